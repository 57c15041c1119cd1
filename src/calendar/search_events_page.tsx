/*
 * Renders the search screen around one SearchEventsPageState, created on the first render and kept
 * until unmount. Typing, submitting, clearing and opening a result go to that state, while the
 * rows come from the store in deps. The lunar calendar loads separately, so the list gets null for
 * it until the load resolves.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { LunarCalendar } from "../lunar/lunar_types";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { SearchBox } from "../ui/search_box";
import { u } from "../ui/units";
import { calendarServices } from "./calendar_services";
import { EventsListPage } from "./event_list_page";
import { SearchEventsPageState } from "./event_search_state";
import { GreenTitleBar } from "./title_bar";

// The event search: a field that searches as the user types (on the screen's worker), and the
// results with the event lists' rows.

export const SearchEventsPage = observer(function SearchEventsPage(): ReactNode {
  const deps = calendarServices(useAppServices());
  const pop = usePop();
  const [state] = useState(() => new SearchEventsPageState(deps));
  const [cal, setCal] = useState<LunarCalendar | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // The effect relies on deps keeping its identity between renders: a new object would dispose the
  // state, mount the same instance again and pull focus back to the field.
  useEffect(() => {
    state.mount();
    field.current?.focus();
    // Cleared on unmount, so a calendar that arrives late is not put into React state.
    let live = true;
    void deps.loadCalendar().then((c) => live && setCal(c));
    return () => {
      live = false;
      state.dispose();
    };
  }, [state, deps]);
  const s = deps.store;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        background: "#F5F6FA",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <GreenTitleBar title="搜索事件" onBack={() => pop()} />
      <SearchBox
        value={state.text}
        onChange={(text) => void state.changed(text)}
        onSubmit={() => void state.submit()}
        onIcon={() => {
          // Unlike a submit from the field, the icon also gives up focus, which closes an
          // on-screen keyboard over the results.
          void state.submit();
          field.current?.blur();
        }}
        clearable={s.eventSearch}
        onClear={() => state.clear()}
        inputRef={field}
        testIds={{ field: "search-field", icon: "search-icon", clear: "search-clear" }}
      />
      <div
        data-testid="search-results"
        style={{
          flex: 1,
          minHeight: 0,
          margin: u(13.33),
          background: "#ffffff",
          borderRadius: u(6.67),
          overflowY: "auto",
          overscrollBehavior: "contain",
        }}
      >
        <EventsListPage
          events={s.eventSearchResult}
          resetKey={s.eventSearchResult}
          deps={deps}
          cal={cal}
          onOpen={(e) => {
            field.current?.blur();
            void state.openResult(e);
          }}
        />
      </div>
    </div>
  );
});

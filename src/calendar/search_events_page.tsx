import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { LunarCalendar } from "../lunar/lunar_types";
import { usePop } from "../shell/navigator_view";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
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
  useEffect(() => {
    state.mount();
    field.current?.focus();
    let live = true;
    void deps.loadCalendar().then((c) => live && setCal(c));
    return () => {
      live = false;
      state.dispose();
    };
  }, [state, deps]);
  const s = deps.store;
  const icon = { width: u(16.67), height: u(16.67), flexShrink: 0 } as const;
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
      <div
        style={{
          display: "flex",
          alignItems: "center",
          margin: `${u(13.33)} ${u(13.33)} 0`,
          height: u(40.67),
          background: "#ffffff",
          borderRadius: u(6.67),
          paddingLeft: u(12),
        }}
      >
        <button
          type="button"
          aria-label="搜索"
          data-testid="search-icon"
          onClick={() => {
            void state.submit();
            field.current?.blur();
          }}
          style={{
            border: "none",
            background: "transparent",
            padding: 0,
            display: "flex",
            cursor: "pointer",
          }}
        >
          <img src={assetImage("assets/images/search_icon.png")} alt="" style={icon} />
        </button>
        <form
          style={{ flex: 1, display: "flex" }}
          onSubmit={(e) => {
            e.preventDefault();
            void state.submit();
          }}
        >
          <input
            ref={field}
            type="search"
            enterKeyHint="search"
            data-testid="search-field"
            placeholder="搜索"
            value={state.text}
            onChange={(e) => void state.changed(e.target.value)}
            style={{
              flex: 1,
              height: 40,
              maxHeight: 40,
              border: "none",
              outline: "none",
              background: "transparent",
              fontSize: u(16),
              color: "#333333",
              caretColor: "#333333",
              padding: `0 ${u(8)}`,
              textSizeAdjust: "none",
            }}
          />
        </form>
        <style>
          {
            "input[type=search]::placeholder{color:#A4BBCF}input[type=search]::-webkit-search-cancel-button{display:none}"
          }
        </style>
        {s.eventSearch ? (
          <button
            type="button"
            aria-label="清除"
            data-testid="search-clear"
            onClick={() => state.clear()}
            style={{
              border: "none",
              background: "transparent",
              padding: `0 ${u(12)}`,
              display: "flex",
              cursor: "pointer",
            }}
          >
            <img src={assetImage("assets/images/close_icon_search.webp")} alt="" style={icon} />
          </button>
        ) : null}
      </div>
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

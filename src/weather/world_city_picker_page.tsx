/*
 * Shows the world city table with a search box above it and a letter bar beside it, and lets the
 * user pick one city. The component mostly draws: an AddCityPageState made once per opening holds
 * the search text, the shown entries and the pick logic, and gets its outside effects (toast,
 * preference, widgets, closing) as functions. Typing goes to the state's search, which uses the
 * worker-backed filter, and the observer redraws the page from the result. A letter press takes a
 * position from the state and moves the list through its handle.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import type { PageProps } from "../shell/navigator";
import { usePop } from "../shell/navigator_view";
import { weatherPrefKeys } from "../stores/weather_state";
import { useAppServices } from "../ui/app_context";
import { FixedSizeText } from "../ui/fixed_size_text";
import { LimitedTextInput } from "../ui/limited_field";
import { px, u } from "../ui/units";
import { VirtualList, type VirtualListHandle } from "../ui/virtual_list";
import { SideBar } from "./letter_side_bar";
import { worldCityFilter } from "./world_city_filter";
import { AddCityPageState } from "./world_city_picker_state";
import type { WorldTableEntry } from "./world_city_table";
import { MONO, WorldTitleBar } from "./world_title_bar";

// "添加城市": the world city table, a search box, the letter bar and the letter bubble.

const LETTER_ROW = 30;
/**
 * Both row heights are in layout units and reach the list through heightOf. The rows fill the
 * height they are given, so a change here resizes them without touching their styles.
 */
const CITY_ROW = 62;
/** The search box holds at most this many characters. */
const SEARCH_MAX = 50;

/**
 * Reads the letter inside its own observer, so a new letter can redraw the bubble without the
 * page's render depending on it.
 */
const Bubble = observer(function Bubble(props: { state: AddCityPageState }): ReactNode {
  const letter = props.state.store.letter;
  // An empty letter means no bubble; the state sets it when the pressed letter has no place in the
  // table, such as "#".
  if (letter === "") return null;
  return (
    <div
      data-testid="world-letter-bubble"
      style={{
        position: "absolute",
        left: "50%",
        top: "45%",
        transform: "translate(-50%, -50%)",
        width: u(80),
        height: u(80),
        borderRadius: u(12),
        background: "rgba(0, 0, 0, 0.6)",
        color: "#ffffff",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <FixedSizeText data={letter} style={{ fontSize: u(36), fontWeight: 600, color: "#ffffff" }} />
    </div>
  );
});

function EntryRow(props: { entry: WorldTableEntry; onPick: (key: string) => void }): ReactNode {
  const { entry } = props;
  // Letter headers are plain blocks without a click handler, so only cities can be picked.
  if (entry.kind === "letter") {
    return (
      <div
        data-testid="world-letter-header"
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          paddingLeft: u(15),
          background: "#F5F6F8",
        }}
      >
        <FixedSizeText data={entry.key} style={{ fontSize: u(14), color: "#999999", fontWeight: 600 }} />
      </div>
    );
  }
  // The right padding of 40 is wider than the left one to keep long names clear of the letter bar,
  // which lies over the list's right edge.
  return (
    <button
      type="button"
      data-testid="world-city"
      data-key={entry.key}
      onClick={() => props.onPick(entry.key)}
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        padding: `0 ${u(40)} 0 ${u(15)}`,
        background: "#ffffff",
        border: "none",
        borderBottom: "1px solid #F0F1F4",
        textAlign: "left",
        cursor: "pointer",
      }}
    >
      <FixedSizeText
        data={entry.nameWithCountry}
        softWrap={false}
        overflow="ellipsis"
        style={{ fontSize: u(16), color: "#333333", maxWidth: "100%" }}
      />
      <FixedSizeText data={entry.gmt} style={{ fontSize: u(12), color: "#999999", marginTop: u(4) }} />
    </button>
  );
}

export const AddCityPage = observer(function AddCityPage(_props: PageProps): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  const list = useRef<VirtualListHandle | null>(null);
  // The initializer form keeps one state, and with it one filter, across redraws; building it in
  // the render body would make a new filter each time. No worker starts here yet, since the filter
  // waits for its first text.
  const [state] = useState(
    () =>
      new AddCityPageState({
        store: app.store,
        toast: (text) => app.toasts.show(text),
        // The state hands over the full list of keys, which replaces the stored one.
        saveWorldTime: (keys) => app.prefs.set(weatherPrefKeys.worldTime, keys),
        refreshHomeWidgets,
        close: () => pop(),
        filter: worldCityFilter(),
      }),
  );
  // Leaving the page must dispose the state: that ends the filter's worker and empties the search
  // result, so the next opening starts unfiltered.
  useEffect(() => () => state.dispose(), [state]);
  // Row heights in pixels for the list; the layout units follow the screen's width.
  const heightOf = useCallback((e: WorldTableEntry) => px(e.kind === "letter" ? LETTER_ROW : CITY_ROW), []);
  const keyOf = useCallback((e: WorldTableEntry) => e.key, []);
  // Depends only on the state, which stays the same while the page is open, so pick and the render
  // callback below keep their identity from one redraw to the next.
  const pick = useCallback((key: string) => state.pick(key), [state]);
  const render = useCallback((e: WorldTableEntry) => <EntryRow entry={e} onPick={pick} />, [pick]);
  // Read during render so the observer tracks it, and read once so the list and the "无匹配城市" text
  // agree.
  const shown = state.shown();

  // The lower area takes the remaining height, and minHeight 0 lets it shrink below its content so
  // the list scrolls inside it. It is also the positioning frame for the empty text, the letter
  // bar and the bubble.
  return (
    <div
      data-testid="world-city-picker"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#ffffff",
      }}
    >
      <WorldTitleBar title="添加城市" onBack={() => pop()} />
      <div style={{ flex: "none", padding: `${u(10)} ${u(15)}`, background: "#ffffff" }}>
        <LimitedTextInput
          type="search"
          value={state.searchText}
          placeholder="搜索"
          max={SEARCH_MAX}
          aria-label="搜索"
          onText={(t) => void state.search(t)}
          style={{
            width: "100%",
            boxSizing: "border-box",
            height: u(38),
            padding: `0 ${u(14)}`,
            border: "none",
            borderRadius: u(19),
            background: "#F2F3F6",
            fontSize: u(15),
            color: "#333333",
            outline: "none",
            textSizeAdjust: "none",
            WebkitTextSizeAdjust: "none",
          }}
        />
      </div>
      <div style={{ flex: 1, position: "relative", minHeight: 0 }}>
        <VirtualList
          items={shown}
          heightOf={heightOf}
          keyOf={keyOf}
          render={render}
          handle={list}
          resetKey={state.searchText}
          testId="world-city-list"
        />
        {shown.length === 0 && (
          <FixedSizeText
            data="无匹配城市"
            textAlign="center"
            style={{ position: "absolute", top: u(40), left: 0, right: 0, fontSize: u(14), color: "#999999" }}
          />
        )}
        {state.sideBarVisible && (
          <div style={{ position: "absolute", right: 0, top: "50%", transform: "translateY(-50%)" }}>
            <SideBar
              testId="world-side-bar"
              width={30}
              letterHeight={18}
              background="transparent"
              pressedBackground="transparent"
              textStyle={{ color: "#999999", fontFamily: MONO, fontSize: 12 }}
              onLetter={(letter) => {
                const position = state.onLetter(letter);
                // Compares with undefined because 0 is a valid position: "A" sits at 0 and a plain
                // truth test would ignore it. A letter without an entry, such as "I", leaves the
                // list where it is.
                if (position !== undefined) list.current?.jumpTo(position);
              }}
            />
          </div>
        )}
        <Bubble state={state} />
      </div>
    </div>
  );
});

/*
 * Draws the world clock page from one WorldTimePageState, which holds the moments shown and the
 * delete mode, while the city list itself lives in the app's store. The page component builds that
 * state once with its platform services, then mounts it and disposes of it in an effect. Header
 * reads the moment that moves every second and CityRows reads the one that moves with the minute,
 * so a passing second does not redraw the list. Long press, delete and add go from the rows back
 * into the state, whose changes redraw the observers that read them.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { analytics } from "../platform/analytics";
import { clock, type TimerHandle } from "../platform/clock";
import { reportError } from "../platform/crash_reports";
import { refreshHomeWidgets } from "../scheduling/home_widgets";
import type { PageProps } from "../shell/navigator";
import { useBackHandler, usePop } from "../shell/navigator_view";
import { weatherPrefKeys } from "../stores/weather_state";
import { useAppServices } from "../ui/app_context";
import { assetImage } from "../ui/asset_images";
import { FixedSizeText } from "../ui/fixed_size_text";
import { openWithCode } from "../ui/open_with_code";
import { ReadyDialogs } from "../ui/ready_dialogs";
import { secondTicker } from "../ui/second_ticker";
import { TwoStyleTimeText } from "../ui/two_style_time_text";
import { px, u } from "../ui/units";
import { VirtualList } from "../ui/virtual_list";
import { type WorldTimeDeps, WorldTimePageState, type WorldTimeRow } from "./world_time_page_state";
import { headerClockText, headerDateText, wallClockReading } from "./world_time_text";
import { MONO, WorldTitleBar } from "./world_title_bar";

// "世界时间": the device's clock in the header, the chosen cities below it, the add button.

const LONG_PRESS_MS = 500;

/**
 * Asks the runtime on each call and stores nothing. The header and the rows both use it, so the
 * differences in the rows are measured against the clock in the header.
 */
export function deviceZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const Header = observer(function Header(props: { state: WorldTimePageState }): ReactNode {
  const { state } = props;
  // Reading headerNow inside this observer is what redraws the header each second. The reading is
  // null when the runtime does not know the device's zone.
  const local = wallClockReading(new Date(state.headerNow), deviceZone());
  // The placeholder has two colons like a real time, so the split below still fills h, m and s.
  const time = local ? headerClockText(local, state.store.timeSystem) : "--:--:--";
  const [h, m, s] = time.split(":");
  const digits = { fontFamily: MONO };
  return (
    <div
      style={{
        flex: "none",
        margin: `${u(15)} ${u(15)} ${u(5)}`,
        height: u(150),
        borderRadius: u(14),
        backgroundImage: `url(${assetImage("assets/images/time_con_show.png")})`,
        backgroundSize: "100% 100%",
        color: "#ffffff",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(10),
      }}
    >
      <FixedSizeText testId="world-local-time" style={{ fontSize: u(46), lineHeight: 1.1, color: "#ffffff" }}>
        <span style={digits}>{h}</span>:<span style={digits}>{m}</span>:<span style={digits}>{s}</span>
      </FixedSizeText>
      <FixedSizeText
        testId="world-local-date"
        data={local ? headerDateText(local, state.store.week) : ""}
        style={{ fontSize: u(14), opacity: 0.92, color: "#ffffff" }}
      />
    </div>
  );
});

/**
 * One city's card, which also detects the long press. Pointer down starts a 500 ms timer, and
 * lifting, leaving or cancelling the pointer stops it: a release after 300 ms does nothing, while
 * a hold of 500 ms calls onLongPress once. The delete button stops its own pointer down from
 * reaching the card, so holding the button starts no long press.
 */
function CityRow(props: {
  row: WorldTimeRow;
  deleteMode: boolean;
  onLongPress: () => void;
  onDelete: () => void;
}): ReactNode {
  const { row } = props;
  const timer = useRef<TimerHandle | undefined>(undefined);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A row can be unmounted while it is pressed, and without this cleanup the timer would still
  // fire and turn delete mode on. The ref is read at unmount, so the latest timer is the one
  // cleared.
  useEffect(() => () => clock.clearTimeout(timer.current), []);
  return (
    <div
      data-testid="world-row"
      data-key={row.key}
      onPointerDown={(e) => {
        // Button 0 is the left mouse button or a touch, so a right click starts no long press.
        if (e.button !== 0) return;
        // A second finger also sends pointer down. The earlier timer has to go first, since its
        // handle is about to be overwritten and could not be cleared later.
        cancel();
        timer.current = clock.setTimeout(() => {
          timer.current = undefined;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        height: `calc(100% - ${u(10)})`,
        margin: `${u(10)} ${u(15)} 0`,
        padding: `0 ${u(16)}`,
        background: "#ffffff",
        borderRadius: u(12),
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <FixedSizeText
          data={row.name}
          softWrap={false}
          overflow="ellipsis"
          style={{ fontSize: u(17), color: "#333333", fontWeight: 600 }}
        />
        <FixedSizeText
          data={row.difference}
          testId="world-row-difference"
          softWrap={false}
          style={{ fontSize: u(12.5), color: "#999999", marginTop: u(6) }}
        />
      </div>
      {row.time === null ? (
        <span data-testid="world-row-time" style={{ fontFamily: MONO, fontSize: u(30), color: "#cccccc" }}>
          --:--
        </span>
      ) : (
        <TwoStyleTimeText
          testId="world-row-time"
          text={row.dayHalf ? `${row.time}Z${row.dayHalf}` : row.time}
          mainStyle={{ fontFamily: MONO, fontSize: u(30), color: "#333333" }}
          suffixStyle={{ fontSize: u(13), color: "#333333", marginLeft: u(4) }}
        />
      )}
      {props.deleteMode && (
        <button
          type="button"
          aria-label={`删除${row.name}`}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={props.onDelete}
          style={{ background: "none", border: "none", padding: 0, marginLeft: u(12), cursor: "pointer" }}
        >
          <img
            src={assetImage("assets/images/delete_icon.webp")}
            alt=""
            style={{ width: u(24), height: u(24), display: "block" }}
          />
        </button>
      )}
    </div>
  );
}

/** The add button closes the list, as one more item of it. */
const ADD = "\u0000add";
/**
 * Design units, turned into pixels by px. The 82 include the 10 units of margin above the card,
 * which leaves 72 for the card itself, so the margin and the calc() height in CityRow must change
 * together.
 */
const ROW_HEIGHT = 82;
/**
 * 24 units of padding above the button and 56 for its image make 80, which leaves 24 free below
 * it.
 */
const ADD_HEIGHT = 104;

function AddButton(props: { onAdd: () => void }): ReactNode {
  return (
    <div style={{ display: "flex", justifyContent: "center", paddingTop: u(24) }}>
      <button
        type="button"
        aria-label="添加城市"
        onClick={props.onAdd}
        style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
      >
        <img
          src={assetImage("assets/images/add_btn_timer.png")}
          alt=""
          style={{
            width: u(56),
            height: u(56),
            display: "block",
            filter: "drop-shadow(0 4px 8px rgba(45,140,255,0.35))",
          }}
        />
      </button>
    </div>
  );
}

// Only the rows in view are made and drawn, so a world clock of every city opens and turns its
// minute without a stall.
const CityRows = observer(function CityRows(props: { state: WorldTimePageState }): ReactNode {
  const { state } = props;
  // Read here, so this view redraws when the minute turns, the list changes or the mode does.
  const context = state.rowContext();
  // ADD goes last so that a city's index in items is also its index in worldTime, which
  // state.remove(i) relies on. A list that was never saved gives the add button alone.
  const items = [...(state.store.worldTime ?? []), ADD];
  const deleteMode = state.deleteMode;
  // The height and key functions keep their identity across redraws, while render is made anew
  // each time because it closes over the current context and delete mode.
  const heightOf = useCallback((item: string) => px(item === ADD ? ADD_HEIGHT : ROW_HEIGHT), []);
  // A city's key can serve as the item key because the picker removes an old copy before it
  // appends a city. ADD starts with a NUL character, which keeps it apart from the city keys.
  const keyOf = useCallback((item: string) => item, []);
  const render = (item: string, i: number) =>
    item === ADD ? (
      <AddButton onAdd={() => void state.add()} />
    ) : (
      <CityRow
        row={state.row(item, context)}
        deleteMode={deleteMode}
        onLongPress={() => state.longPress()}
        onDelete={() => state.remove(i)}
      />
    );
  return <VirtualList items={items} heightOf={heightOf} keyOf={keyOf} render={render} testId="world-rows" />;
});

export const WorldTimePage = observer(function WorldTimePage(_props: PageProps): ReactNode {
  const app = useAppServices();
  const pop = usePop();
  // The initializer runs on the first render only. A state built in the render body would be
  // replaced on each redraw and would lose delete mode and the set of zones already reported.
  const [state] = useState(() => {
    const deps: WorldTimeDeps = {
      store: app.store,
      now: () => clock.nowMs(),
      localZone: deviceZone,
      everySecond: (fn) => secondTicker.subscribe(fn),
      saveWorldTime: (keys) => app.prefs.set(weatherPrefKeys.worldTime, keys),
      refreshHomeWidgets,
      vibrate: () => app.ports.vibrator().vibrate([10], false),
      // The picker's module is requested when a city is to be added, not imported with this page.
      openPicker: async () => {
        await openWithCode(
          app.navigator,
          () => import("./world_city_picker_page"),
          (m) => app.navigator.push(m.AddCityPage, undefined, { name: "addCity" }),
        );
      },
      // Called from a microtask after dispose, so it is given the app's services and nothing that
      // belongs to the page.
      offerRating: () => ReadyDialogs.showEvaluateDialog(app),
      pageEvent: (name) => analytics.event(name, {}),
      // The state calls this at most once per zone while it lives, so redrawing every minute does
      // not repeat the report.
      reportUnknownZone: (zone) => reportError(new Error(`Unknown time zone ${zone}`)),
    };
    return new WorldTimePageState(deps);
  });
  // The ticker runs only between mount and dispose. React's strict mode runs mount, dispose and
  // mount again on the same state in development, so both must bear being repeated.
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  // In delete mode the first back action returns true and only ends that mode; the next one
  // returns false.
  useBackHandler(() => state.back());

  return (
    <div
      data-testid="world-time-page"
      data-delete-mode={state.deleteMode || undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#F5F6F8",
      }}
    >
      <WorldTitleBar title="世界时间" onBack={() => pop()} />
      <Header state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CityRows state={state} />
      </div>
    </div>
  );
});

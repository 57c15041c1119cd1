import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { reportError } from "../../platform/crash_reports";
import { codeUnavailableMessage, loadCode } from "../../platform/load_code";
import { useBackHandler } from "../../shell/navigator_view";
import { useShown } from "../../shell/shown_scope";
import { showToast } from "../../shell/toast";
import { assetImage } from "../../ui/asset_images";
import { proportion, u } from "../../ui/units";
import { useAlarms } from "../alarms_context";
import { alarmClockDeps } from "./alarm_clock_deps";
import { CategoryBar, HeaderClock, PermissionBanner, QuickAddCards } from "./alarm_clock_header";
import { AlarmClockPageState, KINDS } from "./alarm_clock_page_state";
import { AlarmList } from "./alarm_list_view";

// The alarms tab: header, categories and sort, the list of every alarm, reminder and
// announcement, the add button with its three entries, the switch-off sheet and the delete dialog.

/** A page lower than this many units is shorter than any phone's upright. */
const SHORT_PAGE_UNITS = 400;

/**
 * The add button's size and its distance from the bottom, in units: a page too short to show the
 * full-size button under the categories at the top (a window wider than tall) gets a smaller one
 * lower down, so that it does not lie over the categories.
 */
export function addButtonPlace(pageUnits: number, listTopUnits: number): { size: number; bottom: number } {
  const room = pageUnits - listTopUnits;
  if (!(pageUnits > 0) || room >= 56 + 24 + 8) return { size: 56, bottom: 24 };
  return { size: 44, bottom: Math.max(4, Math.min(24, room - 44 - 8)) };
}

const AddMenu = observer(function AddMenu({
  state,
  place,
}: {
  state: AlarmClockPageState;
  place: { size: number; bottom: number };
}): ReactNode {
  const open = state.addMenuOpen;
  const offsets = [
    [-1.2, -0.6],
    [0, -1.3],
    [1.2, -0.6],
  ];
  return (
    <div
      style={{ position: "absolute", left: "50%", bottom: u(place.bottom), width: 0, height: 0, zIndex: 30 }}
    >
      {KINDS.map((k, kind) => (
        <button
          key={k.name}
          type="button"
          aria-label={`新建${k.name}`}
          aria-hidden={!open}
          tabIndex={open ? 0 : -1}
          onClick={() => void state.openNewItemEditor(kind, "menu")}
          style={{
            position: "absolute",
            left: u(-25),
            bottom: 0,
            width: u(50),
            height: u(50),
            borderRadius: "50%",
            border: "none",
            background: k.color,
            boxShadow: open ? `0 ${u(4)} ${u(10)} ${k.color}4c` : "none",
            transform: open ? `translate(${offsets[kind][0] * 100}%, ${offsets[kind][1] * 100}%)` : "none",
            opacity: open ? 1 : 0,
            pointerEvents: open ? "auto" : "none",
            transition: "transform 100ms ease-in, opacity 100ms ease-in",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <img alt="" src={assetImage(k.icon)} style={{ width: u(18), height: u(18) }} />
          <span style={{ fontSize: u(11), color: "#ffffff" }}>{k.name}</span>
        </button>
      ))}
      <button
        type="button"
        aria-label="添加"
        aria-expanded={open}
        onClick={() => state.toggleAddMenu()}
        style={{
          position: "absolute",
          left: u(-place.size / 2),
          bottom: 0,
          width: u(place.size),
          height: u(place.size),
          borderRadius: "50%",
          border: "none",
          background: "#42d46b",
          boxShadow: "0 6px 16px rgba(66,212,107,0.45)",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <svg
          viewBox="0 0 24 24"
          aria-hidden="true"
          style={{
            width: u(26),
            height: u(26),
            transform: `rotate(${open ? 0.125 : 0}turn)`,
            transition: "transform 300ms ease",
          }}
        >
          <path d="M12 4v16M4 12h16" stroke="#ffffff" strokeWidth="2.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
});

// The switch-off sheet and the delete dialog draw only after a tap: their code (the dialogs', the
// kinds' words) comes then, not with the tab.
type AfterTap = typeof import("./switch_off_sheet");

const SwitchOffSheet = observer(function SwitchOffSheet({
  state,
  is24Hour,
}: {
  state: AlarmClockPageState;
  is24Hour: boolean;
}): ReactNode {
  const alarms = useAlarms();
  const id = state.sheetRowId;
  useBackHandler(() => {
    if (state.sheetRowId === null) return false;
    state.closeSheet();
    return true;
  });
  const [code, setCode] = useState<AfterTap | null>(null);
  useEffect(() => {
    if (id === null || code) return;
    let live = true;
    loadCode(() => import("./switch_off_sheet")).then(
      (m) => {
        if (live) setCode(m);
      },
      (e: unknown) => {
        // The sheet's code did not come: it closes, says so, and the next tap asks again.
        reportError(e, "ui");
        showToast(codeUnavailableMessage);
        state.closeSheet();
      },
    );
    return () => {
      live = false;
    };
  }, [id, code, state]);
  const row = id === null ? undefined : alarms.app.store.scheduleAlarm.find((r) => r.id === id);
  if (!row || !code) return null;
  return <code.SwitchOffSheetBody state={state} row={row} is24Hour={is24Hour} />;
});

export const AlarmClockPage = observer(function AlarmClockPage(): ReactNode {
  const alarms = useAlarms();
  const { app } = alarms;
  const store = app.store;
  const state = useMemo(() => new AlarmClockPageState(alarmClockDeps(alarms)), [alarms]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [listAnchor, setListAnchor] = useState<HTMLDivElement | null>(null);
  const [removingId, setRemovingId] = useState<number | null>(null);
  // The same function on every draw, so the page drawing again leaves the cards as they are.
  const onMove = useCallback((from: number, to: number) => state.moveRow(from, to), [state]);
  // Out of sight the tab's menu is not what the back key is meant for.
  const shown = useShown();
  useBackHandler(() => shown && state.back());
  useEffect(() => {
    state.mount();
    const undo = [
      app.ports.appLifecycle.onResume(() => state.resumed()),
      app.ports.appLifecycle.onPause(() => state.paused()),
    ];
    return () => {
      state.dispose();
      for (const f of undo) f();
    };
  }, [state, app]);

  // The delete dialog opens when a row's delete action is tapped.
  const deleteId = state.deleteRowId;
  useEffect(() => {
    if (deleteId === null) return;
    const row = store.scheduleAlarm.find((r) => r.id === deleteId);
    if (!row) return;
    const color = [0xffffaa5c, 0xff42d46b][row.labelType] ?? 0xff6b82ff;
    void loadCode(() => import("./switch_off_sheet"))
      .then((m) => m.askDelete(app.navigator, row.labelType, color))
      .then(
        (ok) => {
          if (!ok) {
            state.closeDeleteDialog();
            return;
          }
          setRemovingId(deleteId);
          app.ports.clock.setTimeout(() => {
            void state.confirmDelete().finally(() => setRemovingId(null));
          }, 300);
        },
        (e: unknown) => {
          // The dialog's code did not come: the row stays, it says so, and the next tap asks again.
          reportError(e, "ui");
          showToast(codeUnavailableMessage);
          state.closeDeleteDialog();
        },
      );
  }, [deleteId, store, app, state]);

  const listTop = listAnchor && scroller ? listAnchor.offsetTop : 0;
  // The page's height, followed through resizes, for the add button's place.
  const [pageHeight, setPageHeight] = useState(0);
  useEffect(() => {
    if (!scroller) return;
    const measure = () => setPageHeight(scroller.clientHeight);
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(scroller);
    return () => ro.disconnect();
  }, [scroller]);
  const place = addButtonPlace(pageHeight / proportion, listTop / proportion);
  const short = pageHeight > 0 && pageHeight / proportion < SHORT_PAGE_UNITS;
  return (
    <div style={{ position: "absolute", inset: 0, background: "#f5f6f8" }}>
      <div
        ref={setScroller}
        data-testid="alarm-tab"
        onScroll={() => state.openRowId !== null && state.closeRows()}
        style={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <HeaderClock store={store} short={short} />
        <QuickAddCards state={state} />
        <PermissionBanner store={store} onOpen={() => app.provided.openAlarmProblemPage()} />
        <CategoryBar store={store} state={state} />
        {/* On a short page the list starts below the page's bottom edge, so that at the top the
            add button stands on the page's own background, not over the first card. */}
        <div ref={setListAnchor} style={{ paddingTop: short ? Math.max(0, pageHeight - listTop) : 0 }}>
          <AlarmList
            store={store}
            state={state}
            scroller={scroller}
            listTop={listTop}
            removingId={removingId}
            onMove={onMove}
          />
        </div>
      </div>
      {state.addMenuOpen ? (
        <div
          role="presentation"
          onClick={() => state.closeAddMenu()}
          style={{ position: "absolute", inset: 0, zIndex: 25 }}
        />
      ) : null}
      <AddMenu state={state} place={place} />
      <SwitchOffSheet state={state} is24Hour={store.timeSystem} />
    </div>
  );
});

/*
 * Draws the top of the alarms tab and passes its taps on. What it shows comes from the app's
 * store, the page state and, for the clock, the app's one-second ticker; components wrapped in
 * `observer` draw again when a value they read changes. Taps change nothing directly: they go to
 * the page state's methods, to the navigator or to a callback of the owner, and the result comes
 * back through the observed values.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { missingAlarmPermission } from "../../scheduling/alarm_permission_check";
import type { OrvaneStore } from "../../stores/orvane_store";
import { useAppServices } from "../../ui/app_context";
import { assetImage } from "../../ui/asset_images";
import { ChoiceChip } from "../../ui/choice_chip";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { FlipNumText } from "../../ui/flip_num_text";
import { useLunarCalendar } from "../../ui/lunar_calendar_hook";
import { useSecondTick } from "../../ui/second_ticker";
import { u } from "../../ui/units";
import { type AlarmClockPageState, categories, KINDS, sortNames } from "./alarm_clock_page_state";
import { headerDateLine, headerHour } from "./list_texts";

// The top of the alarms tab: the flip-card clock, the three quick-add cards, the permission
// banner, and the pinned bar of categories and the sort menu.

function Digit({ value, max }: { value: number; max: number }): ReactNode {
  // Each card shows a single digit, so padding is off: the caller splits the number and passes a
  // leading 0 as a value of its own. `maxValue` is the highest digit for that place, such as 5 for
  // the tens of the minutes.
  return (
    <FlipNumText
      value={value}
      maxValue={max}
      width={u(44)}
      height={u(60)}
      fontSize={u(38)}
      color="#ffffff"
      zeroPad={false}
      cardImage="assets/images/block_icon_home.png"
    />
  );
}

/**
 * The flip-card clock at the top. `short`: the page is far shorter than any phone's (a window
 * wider than tall), and the card gives up its spare space above and below the date.
 */
export const HeaderClock = observer(function HeaderClock({
  store,
  short = false,
}: {
  store: OrvaneStore;
  short?: boolean;
}): ReactNode {
  // The hour, the minute and the date line all derive from this one reading, so they can't
  // disagree when a minute or a day turns over between two reads.
  const nowMs = useSecondTick();
  // The calendar may be absent; the date line is then built with null in place of the lunar date.
  const cal = useLunarCalendar();
  const at = new Date(nowMs);
  const is24 = store.timeSystem;
  // The hour is split by division and remainder: 17 gives the cards 1 and 7, and 9 gives 0 and 9.
  // The tens card is limited to 2 on the 24-hour clock and 1 on the 12-hour one, so the hour has
  // to match the `is24` passed here.
  const hour = headerHour(at, is24);
  const minute = at.getMinutes();
  const { navigator } = useAppServices();
  return (
    <div
      data-testid="header-clock"
      role="button"
      tabIndex={0}
      aria-label="全屏时钟"
      onClick={() => void navigator.pushNamed("/deskClock", undefined)}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the Enter key as a real button would, so
        // the same route is opened here by hand.
        if (e.key === "Enter") void navigator.pushNamed("/deskClock", undefined);
      }}
      style={{
        position: "relative",
        margin: `${u(12)} ${u(16)} 0`,
        height: u(short ? 118 : 150),
        backgroundImage: `url("${assetImage("assets/images/time_btn_home.webp")}")`,
        // The lower card keeps its picture filled out to the corners.
        backgroundSize: short ? "cover" : "100% 100%",
        borderRadius: u(16),
        boxShadow: "0 2px 10px rgba(0,0,0,0.05)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        paddingTop: u(short ? 10 : 18),
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: u(4) }} aria-label={`${hour}:${minute}`}>
        <Digit value={Math.floor(hour / 10)} max={is24 ? 2 : 1} />
        <Digit value={hour % 10} max={9} />
        <img
          alt=""
          src={assetImage("assets/images/colon_icon.png")}
          style={{ width: u(12), height: u(40) }}
        />
        <Digit value={Math.floor(minute / 10)} max={5} />
        <Digit value={minute % 10} max={9} />
      </div>
      <FixedSizeText testId="header-date" style={{ fontSize: u(13), color: "#555555", marginTop: u(10) }}>
        {headerDateLine(at, is24, cal ? cal.toLunar(at) : null)}
      </FixedSizeText>
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: u(80),
          height: u(22),
          backgroundImage: `url("${assetImage("assets/images/time_label.png")}")`,
          backgroundSize: "100% 100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <FixedSizeText style={{ fontSize: u(11), color: "#ffffff" }}>全屏时钟</FixedSizeText>
      </div>
    </div>
  );
});

/**
 * A card's position in `KINDS` is also the kind number passed to `openNewItemEditor`, so that
 * table's order carries meaning and can't be rearranged for looks alone. No observer is needed,
 * because drawing reads only this constant table and the state is used only on a tap.
 */
export function QuickAddCards({ state }: { state: AlarmClockPageState }): ReactNode {
  // The shadow's colour is the card's own with "66" appended as its alpha, 102 of 255 or 40
  // percent. This works only while the colours in `KINDS` are written as six-digit hex.
  return (
    <div style={{ display: "flex", justifyContent: "space-between", margin: `${u(14)} ${u(16)} 0` }}>
      {KINDS.map((k, kind) => (
        <button
          key={k.name}
          type="button"
          aria-label={`添加${k.name}`}
          onClick={() => void state.openNewItemEditor(kind, "card")}
          style={{
            width: u(100),
            height: u(50),
            border: "none",
            borderRadius: u(10),
            background: k.color,
            boxShadow: `0 ${u(4)} ${u(10)} ${k.color}66`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: u(6),
            cursor: "pointer",
          }}
        >
          <img alt="" src={assetImage(k.icon)} style={{ width: u(20), height: u(20) }} />
          <FixedSizeText style={{ fontSize: u(15), color: "#ffffff", fontWeight: 600 }}>
            {k.name}
          </FixedSizeText>
        </button>
      ))}
    </div>
  );
}

export const PermissionBanner = observer(function PermissionBanner({
  store,
  onOpen,
}: {
  store: OrvaneStore;
  /**
   * The banner only reports the tap and doesn't hide itself; it goes once the store no longer
   * shows a missing permission.
   */
  onOpen(): void;
}): ReactNode {
  // The check runs during the observed render, so the observable store values it reads are tracked
  // and a change in them shows or removes the banner. Moving it out of the render would lose that.
  if (!missingAlarmPermission(store)) return null;
  return (
    <div
      data-testid="permission-banner"
      style={{
        display: "flex",
        alignItems: "center",
        gap: u(6),
        margin: `${u(12)} ${u(16)} 0`,
        padding: `${u(8)} ${u(10)}`,
        background: "#ffffff",
        borderRadius: u(8),
      }}
    >
      <img alt="" src={assetImage("assets/images/notice_icon.png")} style={{ width: u(16), height: u(16) }} />
      <FixedSizeText style={{ flex: 1, fontSize: u(13), color: "#ff5b5b" }}>
        闹钟准时响起需要开启对应权限
      </FixedSizeText>
      <button
        type="button"
        onClick={onOpen}
        style={{
          border: "none",
          borderRadius: u(12),
          background: "#2aa2ff",
          color: "#ffffff",
          fontSize: u(12),
          padding: `${u(4)} ${u(10)}`,
          cursor: "pointer",
        }}
      >
        去设置 ›
      </button>
    </div>
  );
});

/**
 * The store says which category is chosen, while the page state holds whether the sort menu is
 * open. A chip is matched by its position in `categories`, and that same index goes to
 * `chooseCategory`, so the order of the table decides what a stored index means.
 */
export const CategoryBar = observer(function CategoryBar({
  store,
  state,
}: {
  store: OrvaneStore;
  state: AlarmClockPageState;
}): ReactNode {
  // The bar sticks to the top while the list scrolls beneath it, so it needs an opaque background
  // and a z-index above the 5 of a card being dragged. Being positioned, it is also what the sort
  // menu's `right` and `top` are measured from. The empty stretching div pushes the sort button to
  // the far end.
  return (
    <div
      style={{
        position: "sticky",
        top: 0,
        zIndex: 10,
        display: "flex",
        alignItems: "center",
        gap: u(8),
        padding: `${u(10)} ${u(16)} ${u(4)}`,
        background: "#f5f6f8",
      }}
    >
      {categories.map(([name, color], i) => (
        <ChoiceChip
          key={name}
          label={name}
          chosen={store.classificationIndex === i}
          color={color}
          onChoose={() => state.chooseCategory(i)}
          height={28}
          minWidth={52}
          fontSize={13}
          idle={{ background: "#ffffff", color: "#666666" }}
        />
      ))}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        aria-label="排序"
        onClick={() => state.setSortMenu(!state.sortMenuOpen)}
        style={{ border: "none", background: "none", padding: u(4), cursor: "pointer" }}
      >
        <img
          alt=""
          src={assetImage("assets/images/sort_icon.png")}
          style={{ width: u(20), height: u(20), display: "block" }}
        />
      </button>
      {state.sortMenuOpen ? <SortMenu store={store} state={state} /> : null}
    </div>
  );
});

/**
 * Mounted only while the menu is open, so it keeps no state of its own between openings. It can be
 * declared below `CategoryBar` because that component uses the name only when it renders, after
 * the whole module has run.
 */
const SortMenu = observer(function SortMenu({
  store,
  state,
}: {
  /**
   * `sortByIndex` is a position in `sortNames`; the matching row is tinted and marked as checked.
   * Inserting a name in the middle would shift the meaning of an index already chosen.
   */
  store: OrvaneStore;
  /**
   * A choice goes to `chooseSort` and nothing here closes the menu after it; whether it stays open
   * depends on the state's `sortMenuOpen`.
   */
  state: AlarmClockPageState;
}): ReactNode {
  // An invisible layer spans the window under the menu, 20 against 21, so a tap outside closes it.
  // It also covers the sort button, so a tap there while the menu is open lands on this layer and
  // closes the menu once, without the button's own toggle running. The small square turned by 45
  // degrees makes the menu's pointer.
  return (
    <>
      <div
        role="presentation"
        onClick={() => state.setSortMenu(false)}
        style={{ position: "fixed", inset: 0, zIndex: 20 }}
      />
      <div
        role="menu"
        aria-label="闹钟排序方式"
        style={{
          position: "absolute",
          right: u(10),
          top: u(44),
          zIndex: 21,
          width: u(160),
          background: "#ffffff",
          borderRadius: u(10),
          boxShadow: "0 6px 24px rgba(0,0,0,0.16)",
          padding: `${u(10)} 0`,
        }}
      >
        <div
          style={{
            position: "absolute",
            top: u(-6),
            right: u(14),
            width: u(12),
            height: u(12),
            background: "#ffffff",
            transform: "rotate(45deg)",
          }}
        />
        <FixedSizeText style={{ fontSize: u(13), color: "#999999", padding: `0 ${u(14)} ${u(6)}` }}>
          闹钟排序方式
        </FixedSizeText>
        {sortNames.map((name, i) => (
          <button
            key={name}
            type="button"
            role="menuitemradio"
            aria-checked={store.sortByIndex === i}
            onClick={() => state.chooseSort(i)}
            style={{
              display: "block",
              width: "100%",
              textAlign: "left",
              border: "none",
              background: store.sortByIndex === i ? "#eef8f1" : "none",
              color: store.sortByIndex === i ? "#42d46b" : "#333333",
              fontSize: u(14),
              padding: `${u(9)} ${u(14)}`,
              cursor: "pointer",
            }}
          >
            {name}
          </button>
        ))}
      </div>
    </>
  );
});

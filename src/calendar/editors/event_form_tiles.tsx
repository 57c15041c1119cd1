/*
 * Draws the tile rows of the event form, one arrangement for schedules and one for the dated
 * kinds, both ending in the same ringtone and switch tiles. The tiles hold no values of their own:
 * they read texts and flags from the EventFormState they are given. Ringtone and switch taps call
 * that state directly, while date, reminder and period taps go to the screen through TileActions.
 * The observer wrappers redraw a group when a MobX value it read changes.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { lunarYearMonthDayText } from "../../scheduling/time_helpers";
import { assetImage } from "../../ui/asset_images";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { u } from "../../ui/units";
import { DARK } from "./editor_layout";
import { switchTileImage } from "./event_form_rules";
import type { EventFormState } from "./event_form_state";

// The tiles of the event form: label over value, two or three to a line.

const valueStyle: CSSProperties = {
  fontSize: u(13),
  color: "#666666",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
  maxWidth: "100%",
};

/**
 * The button is an inline-size container, so 100cqw in the label's font size means the tile's
 * inner width. Dividing by the character count plus a half keeps the label on one line: six
 * characters in a 91px tile give at most 91 / 6.5 = 14px, and u(15) caps short labels. Without
 * containerType the width would be measured against some outer container or the viewport. The zero
 * minWidth lets long values shrink with the tile instead of widening it.
 */
export function Tile(props: {
  label: string;
  testId: string;
  onTap: () => void;
  arrow?: boolean;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: u(72),
        border: "none",
        borderRadius: u(10),
        background: "#ffffff",
        boxShadow: `0 ${u(1)} ${u(4)} rgba(0,0,0,0.06)`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: u(6),
        padding: `0 ${u(6)}`,
        cursor: "pointer",
        containerType: "inline-size",
      }}
    >
      <FixedSizeText
        data={props.label}
        maxLines={1}
        style={{
          // A long label in a narrow tile shrinks until it fits its one line.
          fontSize: `min(${u(15)}, calc(100cqw / ${props.label.length + 0.5}))`,
          fontWeight: 600,
          color: DARK,
          whiteSpace: "nowrap",
        }}
      />
      <div style={{ display: "flex", alignItems: "center", gap: u(3), maxWidth: "100%" }}>
        {props.children}
        {props.arrow ? (
          <img
            src={assetImage("assets/images/arrow_icon.png")}
            alt=""
            style={{ width: u(10), height: u(10) }}
          />
        ) : null}
      </div>
    </button>
  );
}

/**
 * The line count only chooses between two styles and does not clamp the text. Above 1, pre-line
 * replaces nowrap, so line breaks in the text are kept and long text wraps; otherwise the value
 * stays on one line and ends in an ellipsis.
 */
export function Value(props: { text: string; testId?: string; lines?: number }): ReactNode {
  const lines = props.lines ?? 1;
  return (
    <span
      data-testid={props.testId}
      style={
        lines > 1
          ? { ...valueStyle, whiteSpace: "pre-line", textAlign: "center", fontSize: u(12), lineHeight: 1.25 }
          : valueStyle
      }
    >
      {props.text}
    </span>
  );
}

/**
 * Only shows the state; the tap is handled by the Tile around it. The data-on attribute exposes
 * the state as "1" or "0" without depending on the image's path.
 */
export function SwitchImage(props: { on: boolean; testId: string }): ReactNode {
  return (
    <img
      data-testid={props.testId}
      data-on={props.on ? "1" : "0"}
      src={assetImage(switchTileImage(props.on))}
      alt={props.on ? "开" : "关"}
      style={{ width: u(36), height: u(20) }}
    />
  );
}

export function TileLine(props: { children: ReactNode }): ReactNode {
  return <div style={{ display: "flex", gap: u(10), margin: `0 ${u(16)} ${u(10)}` }}>{props.children}</div>;
}

/** The handlers a screen gives its tiles. */
export interface TileActions {
  /**
   * The optional handlers belong to one arrangement each: onDate to the dated tiles, onStart,
   * onEnd and onPeriod to the schedule tiles. A tile whose handler is left out still shows, but
   * tapping it does nothing.
   */
  onDate?: () => void;
  onStart?: () => void;
  onEnd?: () => void;
  onRemind: () => void;
  onPeriod?: () => void;
}

/**
 * The observable reads happen here, while the elements are built, so Value and SwitchImage can
 * stay plain components that receive finished props. Moving a read such as s.page.vibration into
 * one of them would require making that component an observer too.
 */
const SoundAndSwitches = observer(function SoundAndSwitches(props: {
  state: EventFormState;
  withAllDay: boolean;
}): ReactNode {
  const s = props.state;
  const ring = (
    <Tile label="铃声" testId="tile-ringtone" arrow onTap={() => void s.pickEventRingtone()}>
      <Value text={s.ringtoneTileText} testId="ringtone-value" />
    </Tile>
  );
  const delay = (
    <Tile label="闹钟自动延后" testId="tile-autodelay" onTap={() => s.toggleAutoDelay()}>
      <SwitchImage on={s.page.autoDelay} testId="switch-autodelay" />
    </Tile>
  );
  const vib = (
    <Tile label="振动" testId="tile-vibration" onTap={() => s.toggleVibration()}>
      <SwitchImage on={s.page.vibration} testId="switch-vibration" />
    </Tile>
  );
  // Dated kinds have no all-day switch, so their three tiles share one line; schedules have four
  // tiles and lay them out as two lines of two.
  if (!props.withAllDay) {
    return (
      <TileLine>
        {ring}
        {delay}
        {vib}
      </TileLine>
    );
  }
  return (
    <>
      <TileLine>
        {ring}
        <Tile label="全天" testId="tile-allday" onTap={() => s.toggleAllDay()}>
          <SwitchImage on={s.page.isAllDay} testId="switch-allday" />
        </Tile>
      </TileLine>
      <TileLine>
        {delay}
        {vib}
      </TileLine>
    </>
  );
});

/**
 * The reminder text comes from the table of the state's kind, so the state must be a schedule's.
 * Reminder index 2 reads "提前5分钟" for kind 0 but "提前1天" for a birthday.
 */
export const ScheduleTiles = observer(function ScheduleTiles(props: {
  state: EventFormState;
  actions: TileActions;
}): ReactNode {
  const s = props.state;
  const a = props.actions;
  return (
    <>
      <TileLine>
        <Tile label="开始时间" testId="tile-start" onTap={() => a.onStart?.()}>
          <Value text={s.tileText("start")} testId="start-value" />
        </Tile>
        <Tile label="结束时间" testId="tile-end" onTap={() => a.onEnd?.()}>
          <Value text={s.tileText("end")} testId="end-value" />
        </Tile>
      </TileLine>
      <TileLine>
        <Tile label="提醒" testId="tile-remind" arrow onTap={a.onRemind}>
          <Value text={s.remindTileText} testId="remind-value" />
        </Tile>
        <Tile label="周期" testId="tile-period" arrow onTap={() => a.onPeriod?.()}>
          <Value text={s.periodTileText} testId="period-value" />
        </Tile>
      </TileLine>
      <SoundAndSwitches state={s} withAllDay />
    </>
  );
});

export const DatedTiles = observer(function DatedTiles(props: {
  state: EventFormState;
  actions: TileActions;
  dateLabel: string;
  remindLabel: string;
  /** The date as the row shows it: solar "2026-05-20", or the lunar date's parts. */
  date: { text: string } | { lunar: { year: number; month: number; day: number } } | null;
}): ReactNode {
  const s = props.state;
  const d = props.date;
  // The shape of the date picks the calendar: an object with text is shown as it stands, one with
  // lunar parts is formatted from them, and null leaves the tile's value blank.
  const text = d === null ? "" : "text" in d ? d.text : lunarYearMonthDayText(d.lunar);
  return (
    <>
      <TileLine>
        <Tile label={props.dateLabel} testId="tile-date" onTap={() => props.actions.onDate?.()}>
          <Value text={text} testId="date-value" lines={2} />
        </Tile>
        <Tile label={props.remindLabel} testId="tile-remind" arrow onTap={props.actions.onRemind}>
          <Value text={s.remindTileText} testId="remind-value" />
        </Tile>
      </TileLine>
      <SoundAndSwitches state={s} withAllDay={false} />
    </>
  );
});

/*
 * Opens the countdown sheet and draws it from one TimerPanelSheetState and the shared store. Taps
 * call methods of that state, which write to the store and preferences, and the observer component
 * redraws from the observable values it reads. The body shows the wheels while a duration is being
 * picked, a placeholder for an empty list, or else the grid of durations. The type and reminder
 * tiles and the add bar appear outside edit mode.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { formatMillis } from "../scheduling/time_helpers";
import type { Navigator } from "../shell/navigator";
import type { OrvaneStore } from "../stores/orvane_store";
import { FixedSizeText } from "../ui/fixed_size_text";
import { TimePicker } from "../ui/time_select_pages";
import { u } from "../ui/units";
import { showClockSheet } from "./bottom_sheet";
import { AddBar, DeleteIcon, SheetBody, SheetHeader, SheetLabel, SheetTile } from "./sheet_parts";
import { TimerPanelSheetState } from "./timer_panel_state";

// "倒计时": the countdown panel's sheet, opened by a long press on the panel.

/** A tile's duration: 05:00 below an hour, 01:30:00 from one. */
export const durationText = (ms: number): string => formatMillis({ milli: String(ms), isAddSecond: true });

/**
 * Each opening builds a new state object, so the mode and the wheels start afresh, while the list
 * and the chosen position live in the store and outlast the sheet.
 */
export async function openTimerPanelSheet(navigator: Navigator, store: OrvaneStore): Promise<void> {
  const state = new TimerPanelSheetState(store);
  await showClockSheet(
    navigator,
    "countdown-sheet",
    () => store.buttonFunction[1] === true,
    () => <TimerPanelSheet state={state} />,
  );
  // Runs once the sheet's promise resolves, so closing without the back arrow also drops
  // unconfirmed deletions and clears the shared edit flag. After a confirm it merely reads back
  // the list that was just stored.
  state.back();
}

/**
 * The position in this array is the value stored as countdownType, so reordering the labels would
 * change the meaning of saved choices.
 */
const TYPES = ["计时一次", "重复计时"] as const;
/**
 * Positions match the slots of countdownRemind; the two reminders toggle independently, unlike the
 * types, where one excludes the other.
 */
const REMINDS = ["振动", "音效"] as const;

const TimerPanelSheet = observer(function TimerPanelSheet({
  state,
}: {
  state: TimerPanelSheetState;
}): ReactNode {
  const { store } = state;
  // This one flag covers both deleting and adding, so the header's toggle confirms in either case;
  // state.picking tells the two apart.
  const edit = store.edit;
  // The values serve as React keys below, so the list must hold no duplicates. Selection and
  // deletion go by position in this same array.
  const list = store.countdowns;
  const row = (children: ReactNode) => (
    <div style={{ display: "flex", gap: u(10), marginBottom: u(10) }}>{children}</div>
  );
  return (
    <>
      <SheetHeader
        title="倒计时"
        edit={edit}
        onBack={() => state.back()}
        onToggle={() => (edit ? state.confirm() : state.startEdit())}
      />
      <SheetBody>
        <SheetLabel text="计时模板" />
        {state.picking ? (
          <TimePicker store={state.picker} isSecond maxHour={24} />
        ) : list.length === 0 ? (
          <FixedSizeText
            textAlign="center"
            style={{ fontSize: u(15), color: "#999999", padding: `${u(16)} 0` }}
          >
            无内容
          </FixedSizeText>
        ) : (
          <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: u(10) }}>
            {list.map((ms, i) => (
              <SheetTile
                key={ms}
                testId="duration-tile"
                label={durationText(ms)}
                tick
                selected={!edit && store.countdownIndex === i}
                onTap={() => state.choose(i)}
                trailing={
                  edit ? (
                    <DeleteIcon name={durationText(ms)} size={16} onTap={() => state.deleteAt(i)} />
                  ) : undefined
                }
              />
            ))}
          </div>
        )}
        {!edit && (
          <>
            <SheetLabel text="计时功能" />
            {row(
              TYPES.map((label, i) => (
                <SheetTile
                  key={label}
                  label={label}
                  tick
                  selected={store.countdownType === i}
                  onTap={() => state.chooseType(i as 0 | 1)}
                />
              )),
            )}
            <SheetLabel text="计时提醒" />
            {row(
              REMINDS.map((label, i) => (
                <SheetTile
                  key={label}
                  label={label}
                  tick
                  selected={store.countdownRemind[i] === true}
                  onTap={() => state.toggleRemind(i as 0 | 1)}
                />
              )),
            )}
          </>
        )}
      </SheetBody>
      {!edit && <AddBar label="计时模板" onTap={() => state.startAdd()} />}
    </>
  );
});

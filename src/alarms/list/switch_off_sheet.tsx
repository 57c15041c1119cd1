/*
 * Draws the two questions asked before a row is switched off or deleted, and hands the answer on
 * without touching the stored row. The sheet turns the row's time and kind into text, and its taps
 * call methods of the page state. The delete dialog answers through a promise instead, so its
 * caller does the deleting.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../../shell/navigator";
import type { Alarm } from "../../stores/record_types";
import { FixedSizeText } from "../../ui/fixed_size_text";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "../../ui/general_dialog";
import { ModalLayer } from "../../ui/modal_layer";
import { u } from "../../ui/units";
import { kindWord } from "../ringing/ringing_texts";
import type { AlarmClockPageState } from "./alarm_clock_page_state";
import { rowTimeParts } from "./list_texts";

// What the alarms tab draws only after a tap: the switch-off sheet of a row and the delete dialog.

export const SwitchOffSheetBody = observer(function SwitchOffSheetBody({
  state,
  row,
  is24Hour,
}: {
  state: AlarmClockPageState;
  /**
   * Used for display only. The buttons pass neither the row nor its id, so `state` must already
   * hold which row the sheet was opened for.
   */
  row: Alarm;
  is24Hour: boolean;
}): ReactNode {
  // Two parts are drawn as a range with "~" before the second; a single part gets no "~".
  const parts = rowTimeParts(row.time, row.labelType, is24Hour);
  // Font size of the time. The suffix is drawn 5 smaller, so kind 1 gives 14 and 9, and the other
  // kinds 16 and 11.
  const big = row.labelType === 1 ? 14 : 16;
  // Builds one full-width button. The line above each button is its own top border, so adding or
  // removing a choice needs no separate divider.
  const line = (text: string, color: string, onClick: () => void) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: "block",
        width: "100%",
        height: u(50),
        border: "none",
        borderTop: "1px solid #eeeeee",
        background: "none",
        color,
        fontSize: u(16),
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
  return (
    <ModalLayer label="关闭提示" onBarrier={() => state.closeSheet()}>
      <div
        style={{
          position: "absolute",
          left: u(10),
          right: u(10),
          bottom: `calc(env(safe-area-inset-bottom) + ${u(10)})`,
          background: "#ffffff",
          borderRadius: u(14),
          overflow: "hidden",
          textAlign: "center",
        }}
      >
        <FixedSizeText
          maxLines={1}
          textAlign="center"
          style={{ fontSize: u(16), color: "#333333", fontWeight: 600, paddingTop: u(18) }}
        >
          {`确认关闭此${kindWord(row.labelType)}吗？`}
        </FixedSizeText>
        <div style={{ padding: `${u(6)} 0 ${u(14)}`, color: "#666666" }}>
          {parts.map((p, i) => (
            <span key={i === 0 ? "from" : "to"}>
              {i > 0 ? "~" : ""}
              <span style={{ fontSize: u(big) }}>{p.time}</span>
              <span style={{ fontSize: u(big - 5) }}>{p.suffix}</span>
            </span>
          ))}
        </div>
        {line("仅关闭最近一次", "#2aa2ff", () => state.skipNext())}
        {line("确认", "#2aa2ff", () => state.confirmOff())}
        {line("取消", "#999999", () => state.closeSheet())}
      </div>
    </ModalLayer>
  );
});

/** Asks whether the row of this kind is to be deleted; true when confirmed. */
export function askDelete(
  navigator: Navigator,
  labelType: number,
  color: number,
): Promise<boolean | undefined> {
  return GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="提示" />,
    middle: <DialogMessage>{`确定删除该条${kindWord(labelType)}？`}</DialogMessage>,
    // Cancelling resolves to false and confirming to true. The result type also allows undefined,
    // so a caller must delete only on true.
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={color}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
  });
}

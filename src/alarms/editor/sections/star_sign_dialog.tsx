import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { Navigator } from "../../../shell/navigator";
import type { OrvaneStore } from "../../../stores/orvane_store";
import { DialogButtons, DialogTitle, GeneralDialog } from "../../../ui/general_dialog";
import { u } from "../../../ui/units";
import { Wheel } from "../../../ui/wheel";
import { STAR_SIGNS } from "./star_signs";

// The star-sign wheel "选择星座": works on the global store's `starLuckKey` and copies it into the
// caller's store on "确认". It completes when the dialog has closed, whichever way.

const LABELS = STAR_SIGNS.map((s) => `${s.name}${s.dates}`);

const SignWheel = observer(function SignWheel(props: { global: OrvaneStore; tick: () => void }): ReactNode {
  const i = Math.max(
    0,
    STAR_SIGNS.findIndex((s) => s.key === props.global.starLuckKey),
  );
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `${u(10)} 0` }}>
      <Wheel
        labels={LABELS}
        index={i}
        itemHeight={40}
        width="100%"
        fontSize={u(16)}
        testId="star-wheel"
        onSettled={(p) => {
          props.tick();
          const n = STAR_SIGNS.length;
          props.global.starLuckKey = STAR_SIGNS[((p % n) + n) % n].key;
        }}
      />
    </div>
  );
});

export async function showConstellationDialog(
  global: OrvaneStore,
  store: OrvaneStore,
  accent: number,
  tick: () => void,
  navigator?: Navigator,
): Promise<void> {
  global.starLuckKey = store.starLuckKey ?? "baiyang";
  await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="选择星座" divider />,
    middle: <SignWheel global={global} tick={tick} />,
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={accent}
        onCancel={() => close()}
        onConfirm={() => {
          store.starLuckKey = global.starLuckKey;
          close(true);
        }}
      />
    ),
  });
}

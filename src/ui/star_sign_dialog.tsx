import { starSignKeys, starSignLabel } from "../lunar/star_signs";
import type { Navigator } from "../shell/navigator";
import { DialogButtons, DialogTitle, GeneralDialog } from "./general_dialog";
import { confirmStarSign, openStarSignChoice, type StarLuckFields, settleStarSign } from "./star_sign_choice";
import { px, u } from "./units";
import { Wheel } from "./wheel";

// `showConstellationDialog`: "选择星座" with an endless wheel of the twelve signs. Completes when
// the dialog has closed, however it was closed; the editor's store holds the choice after "确认".

const LABELS = starSignKeys.map(starSignLabel);
const ITEM_HEIGHT = 42;

export async function showConstellationDialog(
  editor: StarLuckFields,
  global: StarLuckFields,
  color: number,
  navigator: Navigator,
  /** Runs on every settle of the wheel (the editors' short vibration). */
  tick: () => void = () => {},
): Promise<void> {
  // Each opening starts from the editor's sign, not from the one last under the wheel.
  const index = openStarSignChoice(editor, global);
  await GeneralDialog.show<boolean>({
    navigator,
    top: <DialogTitle text="选择星座" divider />,
    middle: (
      <div style={{ display: "flex", justifyContent: "center", marginTop: u(13.33) }}>
        <Wheel
          labels={LABELS}
          index={index}
          endless
          itemHeight={px(ITEM_HEIGHT)}
          visible={5}
          width={u(204)}
          fontSize={u(16)}
          magnification={1.2}
          label="星座"
          testId="star-wheel"
          onSettled={(p) => {
            tick();
            settleStarSign(global, p);
          }}
        />
      </div>
    ),
    bottom: (close) => (
      <DialogButtons
        confirmText="确认"
        confirmColor={color}
        onCancel={() => close(false)}
        onConfirm={() => {
          confirmStarSign(editor, global);
          close(true);
        }}
      />
    ),
  });
}

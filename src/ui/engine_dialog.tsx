import type { Navigator } from "../shell/navigator";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "./general_dialog";

// Offered when the phone has no speech engine: the market page of one, or nothing.

export async function showEngineDialog(navigator: Navigator): Promise<boolean> {
  const answer = await GeneralDialog.show<boolean>({
    navigator,
    isExternalReturn: false,
    top: <DialogTitle text="提醒" divider />,
    middle: <DialogMessage>检测到您的手机没有可用的语音引擎，是否前往应用市场下载？</DialogMessage>,
    bottom: (close) => (
      <DialogButtons
        cancelText="不用了"
        confirmText="好的"
        confirmColor={0xff3d7eff}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
  });
  return answer === true;
}

import type { Navigator } from "../shell/navigator";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "../ui/general_dialog";

// The question asked once per account when its backup entries are first found on this phone.
// Only its two buttons close it.

/** True for 立即同步, false for 暂不同步. */
export async function showBackupSyncDialog(navigator: Navigator): Promise<boolean> {
  const now = await GeneralDialog.show<boolean>({
    navigator,
    isExternalReturn: false,
    top: <DialogTitle text="备份同步" divider />,
    middle: <DialogMessage>您有云端闹钟备份数据，是否同步闹钟设置到本机？</DialogMessage>,
    bottom: (close) => (
      <DialogButtons
        cancelText="暂不同步"
        confirmText="立即同步"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
  });
  return now === true;
}

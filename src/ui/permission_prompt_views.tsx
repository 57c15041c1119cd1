/*
 * Builds the set of views that the permission prompts call, all bound to one host. The navigator
 * is read from the host at each call, not when the set is built. Both banner entries go through
 * the same banner instance, so closing needs no handle from showing.
 */
import type { PromptViews } from "../scheduling/permission_prompts";
import { DialogButtons, DialogMessage, DialogTitle, GeneralDialog } from "./general_dialog";
import { PermissionsDescriptionDialog } from "./permissions_description_dialog";
import { type DialogHost, ReadyDialogs } from "./ready_dialogs";

// The views of the permission prompts, drawn with the app's dialog frame and banner.

export const promptViews = (host: DialogHost): PromptViews => ({
  showBanner: (title, text) => PermissionsDescriptionDialog.getInstance().show(text, host.navigator, title),
  closeBanner: () => PermissionsDescriptionDialog.getInstance().dismiss(),
  async showExplanation(colour, title, message, onOpen) {
    await GeneralDialog.show({
      navigator: host.navigator,
      isExternalReturn: true,
      top: (
        <div style={{ fontWeight: 700 }}>
          <DialogTitle text={title} divider />
        </div>
      ),
      middle: <DialogMessage>{message}</DialogMessage>,
      bottom: (close) => (
        <DialogButtons
          cancelText="拒绝"
          confirmText="开启"
          confirmColor={colour}
          onCancel={() => close()}
          onConfirm={() => {
            // The explanation is closed before `onOpen` starts, and `onOpen` is not awaited, so
            // `showExplanation` never waits for what it opens.
            close();
            void onOpen();
          }}
        />
      ),
    });
  },
  permissionHintDialog: (content) => ReadyDialogs.permissionHintDialog(host.navigator, content),
  lockScreenHintDialog: () => ReadyDialogs.lockScreenHintDialog(host),
});

/*
 * Supplies the `PromptViews` object through which the permission prompts show their banner,
 * explanation and hints. Most entries forward to a shared dialog class together with the app's
 * navigator; the explanation is put together here from a title, a message and the two buttons.
 */
import { appNavigator } from "../app/navigator";
import { DialogMessage, DialogTitle, GeneralDialog } from "../ui/general_dialog";
import { PermissionsDescriptionDialog } from "../ui/permissions_description_dialog";
import { ReadyDialogs } from "../ui/ready_dialogs";
import { argb, u } from "../ui/units";
import type { PromptViews } from "./permission_prompts";

// The views of the permission prompts, drawn with the app's dialog frame and banner.

function Buttons(props: { colour: number; onRefuse: () => void; onOpen: () => void }) {
  const base = {
    flex: 1,
    height: u(50),
    border: "none",
    borderRadius: u(27),
    fontSize: u(16),
    cursor: "pointer",
  } as const;
  return (
    <div style={{ display: "flex", gap: u(16.67), margin: `${u(20.67)} 0 ${u(16.67)}` }}>
      <button
        type="button"
        onClick={props.onRefuse}
        style={{ ...base, color: "#999999", background: "#f5f6fa" }}
      >
        拒绝
      </button>
      <button
        type="button"
        onClick={props.onOpen}
        style={{ ...base, color: "#ffffff", background: argb(props.colour) }}
      >
        开启
      </button>
    </div>
  );
}

export const promptViews: PromptViews = {
  // The banner's `show` takes the text before the title, the reverse of this method's order.
  showBanner: (title, text) => PermissionsDescriptionDialog.getInstance().show(text, appNavigator, title),
  closeBanner: () => PermissionsDescriptionDialog.getInstance().dismiss(),
  // Settles when the dialog's own promise does, and passes on no answer: a refusal merely closes
  // the dialog, so the call of `onOpen` is the caller's one sign of consent.
  async showExplanation(colour, title, message, onOpen) {
    await GeneralDialog.show({
      isExternalReturn: true,
      top: (
        <div style={{ fontWeight: 700 }}>
          <DialogTitle text={title} divider />
        </div>
      ),
      middle: <DialogMessage>{message}</DialogMessage>,
      bottom: (close) => (
        <Buttons
          colour={colour}
          onRefuse={() => close()}
          onOpen={() => {
            // The explanation is told to close before `onOpen` starts, so whatever that opens does
            // not have to wait behind it. The promise of `onOpen` is not awaited.
            close();
            void onOpen();
          }}
        />
      ),
    });
  },
  permissionHintDialog: (content) => ReadyDialogs.permissionHintDialog(appNavigator, content),
  lockScreenHintDialog: () => ReadyDialogs.lockScreenHintDialog(appNavigator),
};

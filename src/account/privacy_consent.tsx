/*
 * Asks one question in a dialog and turns the answer into a promise of true or false. The buttons
 * settle it through close, while the two links call the given openers and leave the dialog
 * waiting.
 */
import type { ReactNode } from "react";
import type { Navigator } from "../shell/navigator";
import { DialogButtons, GeneralDialog } from "../ui/general_dialog";
import { u } from "../ui/units";

// The consent asked for before a login when the agreement tick is missing. A tap outside or the
// back key counts as 不同意.

export interface ConsentLinks {
  /**
   * Both openers are handed to the links detached from their object, so an implementation must
   * work without this.
   */
  openUserAgreement(): void;
  openPrivacyPolicy(): void;
}

/**
 * A button dressed as running text: it inherits the sentence's font, and type button keeps it from
 * submitting a form.
 */
function Link(props: { text: string; onOpen: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onOpen}
      style={{
        border: "none",
        background: "none",
        padding: 0,
        color: "#2BA2FF",
        font: "inherit",
        cursor: "pointer",
      }}
    >
      {props.text}
    </button>
  );
}

/** True after 同意. */
export async function showPrivacyConsentDialog(navigator: Navigator, links: ConsentLinks): Promise<boolean> {
  const agreed = await GeneralDialog.show<boolean>({
    navigator,
    top: <div style={{ height: u(12) }} />,
    middle: (
      <div style={{ fontSize: u(15), color: "#333333", lineHeight: 1.7, marginTop: u(8) }}>
        请确认您已经阅读了
        <Link text="《用户协议》" onOpen={links.openUserAgreement} />和
        <Link text="《隐私政策》" onOpen={links.openPrivacyPolicy} />
        的全部条款，接受后可以开始使用我们的服务。
      </div>
    ),
    // close ends the dialog and its argument becomes the awaited result above.
    bottom: (close) => (
      <DialogButtons
        cancelText="不同意"
        confirmText="同意"
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
  });
  // Leaving without a button yields no true, and the strict comparison turns that into false.
  return agreed === true;
}

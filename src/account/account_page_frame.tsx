import type { ReactNode } from "react";
import { TitleBar, TitleBarIcon } from "../ui/title_bar";

// The frame of the account's own pages: a white title bar with a dark back arrow, the title in
// the middle and an optional picture button on the right, over the page's body.

export interface AccountPageFrameProps {
  title: string;
  onBack(): void;
  /** The right-hand button: a picture with its tooltip. */
  action?: { icon: string; label: string; onClick(): void };
  /** The colour behind the body. */
  background: string;
  children: ReactNode;
}

export function AccountPageFrame({
  title,
  onBack,
  action,
  background,
  children,
}: AccountPageFrameProps): ReactNode {
  return (
    <div
      lang="zh-CN"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background }}
    >
      <TitleBar
        title={title}
        color="#ffffff"
        dark
        onBack={onBack}
        right={
          action ? <TitleBarIcon icon={action.icon} label={action.label} onClick={action.onClick} /> : null
        }
      />
      {children}
    </div>
  );
}

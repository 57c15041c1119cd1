import type { ReactNode } from "react";
import { FixedSizeText } from "../ui/fixed_size_text";
import { TitleBar, TitleBarIcon } from "../ui/title_bar";
import { u } from "../ui/units";

// Shown in place of a screen that failed to render: the error and its stack, a way back and a
// way to customer service.

export interface ErrorPageProps {
  error: string;
  stack: string;
  onBack(): void;
  /** Opens the customer-service page; the button is hidden while there is none. */
  onService?: () => void;
}

const red = "#d32f2f";

export function ErrorPage({ error, stack, onBack, onService }: ErrorPageProps): ReactNode {
  return (
    <div
      role="alert"
      lang="zh-CN"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <TitleBar
        title="错误信息"
        color={red}
        onBack={onBack}
        right={
          onService ? (
            <TitleBarIcon icon="assets/images/service_icon_opinion.png" label="客服" onClick={onService} />
          ) : null
        }
      />
      <div style={{ flex: 1, overflowY: "auto", padding: u(12) }}>
        <FixedSizeText style={{ fontSize: u(12), color: red, fontFamily: "monospace, sans-serif" }}>
          {`Error: ${error};\n StackTrace: ${stack}`}
        </FixedSizeText>
      </div>
    </div>
  );
}

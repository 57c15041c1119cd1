import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorPage } from "../account/error_page";
import { describeError } from "../platform/crash_reports";
import { handleUncaughtError } from "./top_level_errors";

// Catches a render error of the screens below it: the error goes to the top-level handler, and
// the error page shows that error in the screen's place until the user goes back.

interface Props {
  children: ReactNode;
  /** Called by the page's back arrow after the error page is closed (the app pops its top page). */
  onBack(): void;
  onService?: () => void;
}

interface State {
  failed: boolean;
  message: string;
  stack: string;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, message: "", stack: "" };

  static getDerivedStateFromError(error: unknown): State {
    const d = describeError(error);
    return { failed: true, message: d.message, stack: d.stack ?? "" };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error && error.stack) || info.componentStack || "";
    handleUncaughtError(error, stack);
    if (!this.state.stack && stack) this.setState({ stack });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ErrorPage
        error={this.state.message}
        stack={this.state.stack}
        onBack={() => {
          this.setState({ failed: false, message: "", stack: "" });
          this.props.onBack();
        }}
        onService={this.props.onService}
      />
    );
  }
}

import { Component, type ErrorInfo, type ReactNode } from "react";
import { ErrorPage } from "../account/error_page";
import { handleUncaughtError, lastCaughtError } from "./top_level_errors";

// Catches a render error of the screens below it: the error goes to the top-level handler, and
// the error page takes the screen's place until the user goes back.

interface Props {
  children: ReactNode;
  /** Called by the page's back arrow after the error page is closed (the app pops its top page). */
  onBack(): void;
  onService?: () => void;
}

interface State {
  failed: boolean;
}

export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error && error.stack) || info.componentStack || "";
    handleUncaughtError(error, stack);
    this.forceUpdate();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const last = lastCaughtError();
    return (
      <ErrorPage
        error={last?.message ?? "Unknown error"}
        stack={last?.stack ?? ""}
        onBack={() => {
          this.setState({ failed: false });
          this.props.onBack();
        }}
        onService={this.props.onService}
      />
    );
  }
}

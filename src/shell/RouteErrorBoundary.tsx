import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { ErrorReporter } from '../app/lifecycle/error-reporter';

interface State {
  readonly failed: boolean;
}

/**
 * Keeps a page that fails to draw from taking the whole app down: the error
 * goes to the crash reporter and the page shows a calm message instead.
 */
interface Props {
  readonly children: ReactNode;
  readonly errors: ErrorReporter;
  readonly onBack: () => void;
}

export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.errors.report(error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-failed" role="alert">
        <p className="route-failed-title">This page could not be shown.</p>
        <div className="route-failed-actions">
          <button type="button" onClick={() => this.setState({ failed: false })}>Try again</button>
          <button type="button" onClick={this.props.onBack}>Back</button>
        </div>
      </div>
    );
  }
}

import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../util/log';

type Props = {
  /** Names the view in the log line. */
  name: string;
  /** What shows in place of the view that threw; `retry` draws it afresh. */
  failed: (retry: () => void) => ReactNode;
  children: ReactNode;
};

/**
 * Keeps a render error inside the view that threw: the rest of the app stays usable, and the user
 * gets the error view with a retry rather than a blank page.
 */
export class ErrorBoundary extends Component<Props, { error: boolean; attempt: number }> {
  override state = { error: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ error: boolean }> {
    return { error: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The error's kind only: its message and the component's props may carry a citizen's records.
    log.warn('view', `${this.props.name} failed to render`, { error: error instanceof Error ? error.name : typeof error });
  }

  private readonly retry = () => this.setState((s) => ({ error: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.error) return this.props.failed(this.retry);
    // A new key mounts the view afresh, with none of the state it failed with.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

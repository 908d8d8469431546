import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter } from '../core/crash/crash_reporter';

type Props = { children: ReactNode };

/** Records what React catches while rendering; the tree below is left as React leaves it. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    crashReporter().recordError(error, {
      fatal: true,
      reason: 'while rendering',
      information: info.componentStack ? [info.componentStack] : [],
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

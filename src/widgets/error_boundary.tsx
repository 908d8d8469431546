import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { CrashReporter } from '../core/crash/crash_reporter';

type Props = { reporter: CrashReporter; children: ReactNode };

/** Records what React catches while rendering; the tree below is left as React leaves it. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.reporter.recordError(error, {
      fatal: true,
      reason: 'while rendering',
      information: info.componentStack ? [info.componentStack] : [],
    });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

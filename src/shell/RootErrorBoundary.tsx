import { Component, type ErrorInfo, type ReactNode } from 'react';

import { I18n } from '@/i18n/i18n';

import { reportFatal } from './crashGuard';
import { FailureNotice } from './FailureNotice';
import { thrownOrStandIn } from './thrownValue';

type State = { error: NonNullable<unknown> | null };

/**
 * The last resort for errors of the UI itself outside any screen (the providers,
 * the navigator): printed and recorded as fatal, with a screen that can start the
 * view tree again. A screen's own errors stop at its boundary
 * (ScreenErrorBoundary), which keeps the rest of the app as it was. Its texts are
 * those of the language in force (the providers that would give them may be what
 * failed).
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: thrownOrStandIn(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const caught = thrownOrStandIn(error);
    console.error(caught, info.componentStack);
    reportFatal(caught, info.componentStack ?? undefined);
  }

  override render() {
    if (this.state.error === null) return this.props.children;
    const strings = I18n.current;
    return (
      <FailureNotice strings={strings} message={strings.appFailed} onRetry={() => this.setState({ error: null })} testID="app-failed" />
    );
  }
}

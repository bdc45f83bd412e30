import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { reportNonFatal, runDetached } from '@/core/crashGuard';
import { GeneratedLocalizationsDelegate, I18n, supportedLocales } from '@/i18n/i18n';
import { resolveLocale, type Locale } from '@/i18n/locale';

import type { AppShared } from './AppProviders';
import { FailureNotice } from './FailureNotice';
import { configuredLocale, StartupFailure } from './startup';

/**
 * If the app view has not said it is ready by then (a view that failed inside an
 * error boundary never does), the system splash is hidden anyway.
 */
export const SPLASH_FALLBACK_MS = 3000;

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready'; shared: AppShared }
  | { kind: 'failed'; locale: Locale; retrying: boolean };

type Props = {
  /** The start-up already under way. */
  startup: Promise<AppShared>;
  /** Runs the start-up again, from the retry view. */
  restart: () => Promise<AppShared>;
  /** The app's root view; it calls `onReady` once it has drawn. */
  app: (shared: AppShared, onReady: () => void) => ReactNode;
  hideSplash: () => void;
};

/**
 * Holds the system splash while the start-up runs, then shows the app with what
 * the start-up gave it, or a plain retry view in the app's language when it gave
 * nothing. Either way the system splash goes.
 */
export function StartupRoot({ startup, restart, app, hideSplash }: Props) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const alive = useRef(true);

  // Hiding is idempotent: the app view's readiness and the fallback may both ask.
  const hideSplashSafely = useCallback(() => {
    try {
      hideSplash();
    } catch {
      // Nothing more to do: the view is there, the splash is the system's.
    }
  }, [hideSplash]);

  const follow = useCallback((running: Promise<AppShared>) => {
    running.then(
      (shared) => {
        if (alive.current) setPhase({ kind: 'ready', shared });
      },
      (error: unknown) => {
        // startApp records its own failures.
        if (!(error instanceof StartupFailure)) reportNonFatal(error, 'start-up');
        const locale = error instanceof StartupFailure ? error.locale : configuredLocale();
        if (alive.current) setPhase({ kind: 'failed', locale, retrying: false });
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    follow(startup);
    return () => {
      alive.current = false;
    };
  }, [startup, follow]);

  useEffect(() => {
    if (phase.kind === 'failed') {
      hideSplashSafely();
      return undefined;
    }
    if (phase.kind !== 'ready') return undefined;
    const timer = setTimeout(hideSplashSafely, SPLASH_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [phase.kind, hideSplashSafely]);

  const onRetry = useCallback(() => {
    setPhase((current) => (current.kind === 'failed' ? { ...current, retrying: true } : current));
    let running: Promise<AppShared>;
    try {
      running = restart();
    } catch (error) {
      running = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    follow(running);
  }, [follow, restart]);

  if (phase.kind === 'starting') return null;
  if (phase.kind === 'ready') return <>{app(phase.shared, hideSplashSafely)}</>;
  return <StartupFailedView locale={phase.locale} retrying={phase.retrying} onRetry={onRetry} />;
}

function StartupFailedView({ locale, retrying, onRetry }: { locale: Locale; retrying: boolean; onRetry: () => void }) {
  // The delegate sets the table synchronously; its promise is already resolved.
  runDetached(GeneratedLocalizationsDelegate.load(resolveLocale(locale, supportedLocales)), 'localizations load');
  const strings = I18n.current;
  return (
    <FailureNotice
      strings={strings}
      message={strings.startupFailed}
      onRetry={onRetry}
      retrying={retrying}
      testID="startup-failed"
      retryTestID="startup-retry"
    />
  );
}

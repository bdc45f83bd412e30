import { AppNavigator } from '@/shell/AppNavigator';
import { AppProviders, type AppShared } from '@/shell/AppProviders';
import { RootErrorBoundary } from '@/shell/RootErrorBoundary';

/** The root view: the shared values above the navigator. */
export function MyApp({ shared, onReady }: { shared: AppShared; onReady?: () => void }) {
  return (
    <RootErrorBoundary>
      <AppProviders shared={shared}>
        <AppNavigator onReady={onReady} />
      </AppProviders>
    </RootErrorBoundary>
  );
}

import type { AppShared } from './AppProviders';
import { AppTree } from './appTreeLoader';
import { RootErrorBoundary } from './RootErrorBoundary';

/** The root view: the shared values above the navigator. */
export function MyApp({ shared, onReady }: { shared: AppShared; onReady?: () => void }) {
  return (
    <RootErrorBoundary>
      <AppTree shared={shared} onReady={onReady} />
    </RootErrorBoundary>
  );
}

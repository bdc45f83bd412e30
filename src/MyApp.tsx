import { AppTree } from '@/platform/appTree';
import type { AppShared } from '@/shell/AppProviders';
import { RootErrorBoundary } from '@/shell/RootErrorBoundary';

/** The root view: the shared values above the navigator. */
export function MyApp({ shared, onReady }: { shared: AppShared; onReady?: () => void }) {
  return (
    <RootErrorBoundary>
      <AppTree shared={shared} onReady={onReady} />
    </RootErrorBoundary>
  );
}

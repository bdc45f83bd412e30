import { AppNavigator } from './AppNavigator';
import { AppProviders, type AppShared } from './AppProviders';

export type AppTreeProps = { shared: AppShared; onReady?: () => void };

/** The shared values above the navigator, whose first screen is the splash. */
export function AppTree({ shared, onReady }: AppTreeProps) {
  return (
    <AppProviders shared={shared}>
      <AppNavigator onReady={onReady} />
    </AppProviders>
  );
}

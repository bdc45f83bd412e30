import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppProviders, type AppShared } from '@/app/AppProviders';
import { ConnectivityService } from '@/connectivity/ConnectivityService';
import { getConfiguration } from '@/core/configuration';
import { navigatorKey, type RootStackParamList } from '@/core/navigation';
import { configurePreferenceStore } from '@/core/sharedPref';
import { ThemeNotifier } from '@/core/ThemeNotifier';
import { AppLanguage } from '@/i18n/AppLanguage';

import { createFakeServices, type FakeServices } from './fakes';

export type TestApp = Omit<AppShared, 'services'> & { services: FakeServices };

/**
 * The shared values of the root view over fake services. The preference store is
 * configured on the fakes' key-value store, so put initial preferences in
 * `services.keyValueStore` before calling.
 */
export function createTestApp(options: { services?: FakeServices; language?: string } = {}): TestApp {
  const services = options.services ?? createFakeServices();
  configurePreferenceStore(services.keyValueStore);
  const appLanguage = new AppLanguage(getConfiguration());
  // A language in force from the start, as if restored (`fetchLocale` replaces it with what is stored).
  if (options.language !== undefined) appLanguage.appLocale = { languageCode: options.language, countryCode: '' };
  return {
    services,
    themeNotifier: new ThemeNotifier(),
    appLanguage,
    connectivity: new ConnectivityService(services.network),
  };
}

type ScreenOptions = {
  app?: TestApp;
  services?: FakeServices;
  /** The safe-area insets the device reports (a cut-out, side or bottom bars); none by default. */
  insets?: EdgeInsets;
};

/** Renders `ui` inside the app's real providers with fake services. */
export function renderWithServices(ui: ReactElement, options: ScreenOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { app: given, services, insets, ...renderOptions } = options;
  const app = given ?? createTestApp({ services });
  const inner = insets ? <SafeAreaInsetsContext.Provider value={insets}>{ui}</SafeAreaInsetsContext.Provider> : ui;
  const result = render(<AppProviders shared={app}>{inner}</AppProviders>, renderOptions);
  return { ...result, app, services: app.services };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

type ScreenMap = Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

/**
 * Renders a real native-stack navigator (on the app's `navigatorKey`) with the
 * given screens, starting at `initialRouteName`.
 */
export function renderScreens<K extends keyof RootStackParamList>(
  screens: ScreenMap,
  initialRouteName: K,
  initialParams: RootStackParamList[K],
  options: ScreenOptions = {},
) {
  const entries = Object.entries(screens) as [keyof RootStackParamList, ComponentType<never>][];
  return renderWithServices(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false, animation: 'none' }}>
        {entries.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component as ComponentType<object>}
            initialParams={name === initialRouteName ? (initialParams as object) : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
}

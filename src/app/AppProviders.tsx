import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StyleSheet } from 'react-native';

import { NetworkStatusProvider } from '@/connectivity/NetworkStatusProvider';
import type { ConnectivityService } from '@/connectivity/ConnectivityService';
import { ServicesProvider } from '@/core/ServicesProvider';
import { SizingProvider } from '@/core/Sizing';
import type { ThemeNotifier } from '@/core/ThemeNotifier';
import { ThemeProvider, useThemeNotifier } from '@/core/ThemeProvider';
import type { AppLanguage } from '@/i18n/AppLanguage';
import { LanguageProvider, useTextDirection } from '@/i18n/LanguageProvider';
import { initialSafeAreaMetrics } from '@/platform/safeAreaMetrics';
import type { Services } from '@/platform/ports';
import { MessageBanner } from '@/push/MessageBanner';
import { CoveredByDialogs, DialogHost } from '@/ui/dialogHost';

import { DirectionView } from './DirectionView';

export type AppShared = {
  services: Services;
  themeNotifier: ThemeNotifier;
  appLanguage: AppLanguage;
  connectivity: ConnectivityService;
};

/**
 * The shared values every screen reads: services, theme, sizing, language and
 * network status, plus the Material theme, the banner of foreground messages
 * and the dialog host.
 */
export function AppProviders({ shared, children }: { shared: AppShared; children: ReactNode }) {
  return (
    <ServicesProvider services={shared.services}>
      <ThemeProvider notifier={shared.themeNotifier}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
            <SizingProvider>
              <LanguageProvider appLanguage={shared.appLanguage}>
                <ReadingDirection>
                  <NetworkStatusProvider service={shared.connectivity}>
                    <ThemedPaper>{children}</ThemedPaper>
                  </NetworkStatusProvider>
                </ReadingDirection>
              </LanguageProvider>
            </SizingProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ThemeProvider>
    </ServicesProvider>
  );
}

/** Lays every screen out in the reading direction of the language in force (Arabic: right to left). */
function ReadingDirection({ children }: { children: ReactNode }) {
  const direction = useTextDirection();
  return (
    <DirectionView direction={direction} style={styles.root}>
      {children}
    </DirectionView>
  );
}

function ThemedPaper({ children }: { children: ReactNode }) {
  const notifier = useThemeNotifier();
  return (
    <PaperProvider theme={notifier.themeData}>
      <CoveredByDialogs>
        {children}
        <MessageBanner />
      </CoveredByDialogs>
      <DialogHost />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { navigatorKey, type RootStackParamList } from '@/core/navigation';
import { useThemeNotifier } from '@/core/ThemeProvider';
import { HomeScreen } from '@/home/HomeScreen';
import { QrScannerScreen } from '@/home/QrScannerScreen';
import { LanguageScreen } from '@/home/LanguageScreen';
import { InAppPromoteScreen } from '@/startup/InAppPromoteScreen';
import { OnBoardingScreen } from '@/startup/OnBoardingScreen';
import { SplashScreen } from '@/startup/SplashScreen';

import { withScreenBoundary } from './ScreenErrorBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen inside its own error boundary: a screen that fails takes only itself down.
const Screens = {
  SplashScreen: withScreenBoundary(SplashScreen, 'SplashScreen'),
  InAppPromoteScreen: withScreenBoundary(InAppPromoteScreen, 'InAppPromoteScreen'),
  OnBoardingScreen: withScreenBoundary(OnBoardingScreen, 'OnBoardingScreen'),
  HomeScreen: withScreenBoundary(HomeScreen, 'HomeScreen'),
  LanguageScreen: withScreenBoundary(LanguageScreen, 'LanguageScreen'),
  QrScannerScreen: withScreenBoundary(QrScannerScreen, 'QrScannerScreen'),
};

/** The root navigator; its first screen is the splash. */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  const notifier = useThemeNotifier();
  const navTheme = useMemo<Theme>(() => {
    const base = notifier.isLightMode ? DefaultTheme : DarkTheme;
    return { ...base, colors: { ...base.colors, primary: notifier.themeData.colors.primary } };
  }, [notifier.isLightMode, notifier.themeData]);
  return (
    <NavigationContainer ref={navigatorKey} theme={navTheme} onReady={onReady}>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SplashScreen" component={Screens.SplashScreen} />
        <Stack.Screen name="InAppPromoteScreen" component={Screens.InAppPromoteScreen} />
        <Stack.Screen name="OnBoardingScreen" component={Screens.OnBoardingScreen} />
        <Stack.Screen name="HomeScreen" component={Screens.HomeScreen} />
        <Stack.Screen
          name="LanguageScreen"
          component={Screens.LanguageScreen}
          options={{ animation: 'slide_from_right', animationDuration: 200 }}
        />
        <Stack.Screen
          name="QrScannerScreen"
          component={Screens.QrScannerScreen}
          options={{ animation: 'slide_from_bottom', presentation: 'fullScreenModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

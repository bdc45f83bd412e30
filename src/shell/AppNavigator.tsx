import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';

import { HomeScreen } from '@/home/HomeScreen';
import { QrScannerScreen } from '@/home/QrScannerScreen';
import { LanguageScreen } from '@/i18n/LanguageScreen';
import { InAppPromoteScreen } from '@/startup/InAppPromoteScreen';
import { OnBoardingScreen } from '@/startup/OnBoardingScreen';
import { SplashScreen } from '@/startup/SplashScreen';

import { navigatorKey, type RootStackParamList } from './navigation';
import { useThemeNotifier } from './ThemeProvider';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="InAppPromoteScreen" component={InAppPromoteScreen} />
        <Stack.Screen name="OnBoardingScreen" component={OnBoardingScreen} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen
          name="LanguageScreen"
          component={LanguageScreen}
          options={{ animation: 'slide_from_right', animationDuration: 200 }}
        />
        <Stack.Screen
          name="QrScannerScreen"
          component={QrScannerScreen}
          options={{ animation: 'slide_from_bottom', presentation: 'fullScreenModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

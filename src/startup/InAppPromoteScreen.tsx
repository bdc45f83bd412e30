import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getInterstitialAdHelper } from '@/ads/adHelpers';
import { readInAppPromoteModels, type InAppPromoteModel } from '@/remote/inAppPromote';
import { reportNonFatal, runDetached } from '@/shell/crashGuard';
import { debugLog, logText } from '@/shell/log';
import { replaceTop, type RootStackParamList } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';
import { prefGetBool } from '@/shell/sharedPref';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';
import { UIImages } from '@/ui/UIImages';

import { InAppPromote } from './InAppPromote';
import {
  cellSize,
  GRID_PADDING_HORIZONTAL,
  GRID_PADDING_VERTICAL,
  GRID_SPACING,
  gridRows,
} from './promoteGrid';

const TITLE = 'แอพที่คนโหลดเยอะ !';
const SKIP_TEXT = 'ข้าม !';

type Props = NativeStackScreenProps<RootStackParamList, 'InAppPromoteScreen'>;

/** The publisher's other apps, shown once after the splash; skip leads on into the app. */
export function InAppPromoteScreen({ route }: Props) {
  const { url } = route.params;
  const { database } = useServices();
  const { width } = useWindowDimensions();
  const theme = useTheme();
  const [inAppPromoteModels, setInAppPromoteModels] = useState<readonly InAppPromoteModel[]>([]);
  const leaving = useRef(false);

  // getInAppPromoteModels: one read when the screen opens.
  useEffect(() => {
    let mounted = true;
    readInAppPromoteModels(database).then(
      (list) => {
        if (mounted && list) setInAppPromoteModels(list);
      },
      (error: unknown) => debugLog('MoreApps not loaded: ' + logText(error)),
    );
    return () => {
      mounted = false;
    };
  }, [database]);

  const _navigateToHome = async () => {
    let isFirst = true;
    try {
      isFirst = await prefGetBool('IS_FIRST', true);
    } catch (error) {
      // Skip is the only way on from here: an unreadable store must not keep the user on this screen.
      reportNonFatal(error, 'promotion next screen');
    }
    replaceTop(isFirst ? 'OnBoardingScreen' : 'HomeScreen', { url });
  };

  const _showInterstitialAd = () => {
    // One way out: a second tap while the ad is up must not open the next screen twice.
    if (leaving.current) return;
    leaving.current = true;
    const next = () => runDetached(_navigateToHome(), 'promotion navigate');
    getInterstitialAdHelper().showInterstitialAd(next, next);
  };

  const cell = cellSize(width);
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenStatusBar behind={theme.colors.background} />
      <View style={styles.layers} testID="in-app-promote-screen">
        <View style={styles.top}>
          <View style={styles.skipImage}>
            <UIImages.skip />
          </View>
          <Text style={[styles.title, { color: theme.colors.onBackground }]}>{TITLE}</Text>
        </View>
        <View style={styles.centre}>
          {inAppPromoteModels.length === 0 ? (
            <ActivityIndicator size="large" testID="in-app-promote-loading" />
          ) : (
            <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent} testID="in-app-promote-grid">
              {gridRows(inAppPromoteModels).map((row, rowIndex) => (
                <View
                  key={rowIndex}
                  style={[styles.row, rowIndex > 0 && styles.rowGap]}
                  testID={`in-app-promote-row-${rowIndex}`}
                >
                  {row.map((model, column) => (
                    <View key={column} style={[{ width: cell, height: cell }, column > 0 && styles.columnGap]}>
                      <InAppPromote inAppPromoteModel={model} />
                    </View>
                  ))}
                </View>
              ))}
            </ScrollView>
          )}
        </View>
        <View style={styles.bottom}>
          <Pressable
            onPress={_showInterstitialAd}
            style={styles.skipButton}
            accessibilityRole="button"
            testID="in-app-promote-skip"
          >
            <Text style={styles.skipText}>{SKIP_TEXT}</Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  layers: { flex: 1 },
  top: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: 10, pointerEvents: 'none' },
  skipImage: { width: 150, height: 150 },
  title: { fontSize: 20, fontWeight: '700' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  grid: { flexGrow: 0, alignSelf: 'stretch' },
  gridContent: { paddingHorizontal: GRID_PADDING_HORIZONTAL, paddingVertical: GRID_PADDING_VERTICAL },
  row: { flexDirection: 'row' },
  rowGap: { marginTop: GRID_SPACING },
  columnGap: { marginLeft: GRID_SPACING },
  bottom: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 30,
    pointerEvents: 'box-none',
  },
  skipButton: {
    width: 100,
    height: 50,
    borderRadius: 10,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: '#FFFFFF', fontWeight: '700', letterSpacing: 1 },
});

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getInterstitialAdHelper } from '@/ads/adHelpers';
import { useStrings } from '@/i18n/LanguageProvider';
import type { InAppPromoteModel } from '@/remote/inAppPromote';
import { reportNonFatal, runDetached } from '@/shell/crashGuard';
import { publisherWarning } from '@/shell/log';
import { replaceTop, type RootStackParamList } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';
import { prefGetBool } from '@/shell/sharedPref';
import { nameWithVisibleText } from '@/ui/accessibleName';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';
import { UIImages } from '@/ui/UIImages';

import { InAppPromote } from './InAppPromote';
import { readPromotedApps } from './promotedApps';
import {
  GRID_PADDING_HORIZONTAL,
  GRID_PADDING_VERTICAL,
  GRID_SPACING,
  gridPlacement,
  gridRows,
  SKIP_BUTTON_BOTTOM,
  SKIP_BUTTON_HEIGHT,
} from './promoteGrid';

const TITLE = 'แอพที่คนโหลดเยอะ !';
const TOP_OFFSET = 10;
const SKIP_IMAGE_SIZE = 150;
/** The title block's height until it has been measured (image, one line of title). */
const TOP_BLOCK_ESTIMATE = TOP_OFFSET + SKIP_IMAGE_SIZE + 27;
export const SKIP_TEXT = 'ข้าม !';
const SKIP_EDGE_WIDTH = 1;
/**
 * The skip button is 100 × 50 by design. Its text (14, bold, spaced) is about 45
 * wide: at 1.8 times it still fits the width with room for the rounded corners.
 */
const SKIP_TEXT_CAP = 1.8;

type Props = NativeStackScreenProps<RootStackParamList, 'InAppPromoteScreen'>;

/** The publisher's other apps, shown once after the splash; skip leads on into the app. */
export function InAppPromoteScreen({ route }: Props) {
  const { url } = route.params;
  const { database } = useServices();
  const { width, height: windowHeight } = useWindowDimensions();
  const theme = useTheme();
  const strings = useStrings();
  const [layersHeight, setLayersHeight] = useState<number | null>(null);
  const [topBlockBottom, setTopBlockBottom] = useState(TOP_BLOCK_ESTIMATE);
  const [inAppPromoteModels, setInAppPromoteModels] = useState<readonly InAppPromoteModel[]>([]);
  const leaving = useRef(false);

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

  // getInAppPromoteModels: the start's one read (the splash may have begun it).
  // With nothing to show the app goes on as when the promotion is switched off:
  // straight to the next screen, without an interstitial.
  useEffect(() => {
    let mounted = true;
    void readPromotedApps(database).then((answer) => {
      if (!mounted) return;
      if (answer.kind === 'apps') {
        setInAppPromoteModels(answer.apps);
      } else if (!leaving.current) {
        leaving.current = true;
        publisherWarning('Promotion left out: MoreApps has nothing to promote');
        runDetached(_navigateToHome(), 'promotion navigate');
      }
    });
    return () => {
      mounted = false;
    };
    // One read per screen; the next screen's url does not change while it is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [database]);

  const _showInterstitialAd = () => {
    // One way out: a second tap while the ad is up must not open the next screen twice.
    if (leaving.current) return;
    leaving.current = true;
    const next = () => runDetached(_navigateToHome(), 'promotion navigate');
    getInterstitialAdHelper().showInterstitialAd(next, next);
  };

  const placement = gridPlacement({
    width,
    height: layersHeight ?? windowHeight,
    topBlockBottom,
    count: inAppPromoteModels.length,
  });
  const cell = placement.cell;
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScreenStatusBar behind={theme.colors.background} />
      <View
        style={styles.layers}
        testID="in-app-promote-screen"
        onLayout={(event) => setLayersHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.top}>
          <View
            style={styles.topBlock}
            testID="in-app-promote-title-block"
            onLayout={(event) => {
              const { y, height } = event.nativeEvent.layout;
              setTopBlockBottom(y + height);
            }}
          >
            <View style={styles.skipImage}>
              <UIImages.skip />
            </View>
            <Text style={[styles.title, { color: theme.colors.onBackground }]} role="heading">
              {TITLE}
            </Text>
          </View>
        </View>
        {inAppPromoteModels.length === 0 ? (
          <View style={styles.centre}>
            <ActivityIndicator
              size="large"
              accessible
              role="progressbar"
              accessibilityLabel={strings.loading}
              testID="in-app-promote-loading"
            />
          </View>
        ) : (
          // Between the title block and the skip button, never over them.
          <View style={[styles.gridBox, { top: placement.top, height: placement.height }]}>
            <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent} testID="in-app-promote-grid">
              <View style={styles.rows}>
                {gridRows(inAppPromoteModels).map((row, rowIndex) => (
                  <View
                    key={rowIndex}
                    style={[styles.row, rowIndex > 0 && styles.rowGap]}
                    testID={`in-app-promote-row-${rowIndex}`}
                  >
                    {row.map((model, column) => (
                      <View
                        key={column}
                        style={[styles.cell, { width: cell, height: cell }, column > 0 && styles.columnGap]}
                        testID="in-app-promote-cell"
                      >
                        <InAppPromote inAppPromoteModel={model} />
                      </View>
                    ))}
                  </View>
                ))}
              </View>
            </ScrollView>
          </View>
        )}
        <View style={styles.bottom}>
          <Pressable
            onPress={_showInterstitialAd}
            // The black box would melt into the dark theme's background: there it gets an edge.
            style={[styles.skipButton, theme.dark && { borderWidth: SKIP_EDGE_WIDTH, borderColor: theme.colors.outline }]}
            role="button"
            accessibilityLabel={nameWithVisibleText(strings.skip, SKIP_TEXT)}
            testID="in-app-promote-skip"
          >
            <Text style={styles.skipText} maxFontSizeMultiplier={SKIP_TEXT_CAP}>
              {SKIP_TEXT}
            </Text>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  layers: { flex: 1 },
  top: { ...StyleSheet.absoluteFill, alignItems: 'center', paddingTop: TOP_OFFSET, pointerEvents: 'none' },
  topBlock: { alignItems: 'center' },
  skipImage: { width: SKIP_IMAGE_SIZE, height: SKIP_IMAGE_SIZE },
  title: { fontSize: 20, fontWeight: '700' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  gridBox: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  grid: { flexGrow: 0, alignSelf: 'stretch' },
  // The rows as one block, centred across (held sideways the cells are smaller
  // than the width's share); inside it a short last row starts at the left.
  gridContent: {
    paddingHorizontal: GRID_PADDING_HORIZONTAL,
    paddingVertical: GRID_PADDING_VERTICAL,
    alignItems: 'center',
  },
  rows: { alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
  // A cell wider than a card (a tablet) holds it in its middle.
  cell: { alignItems: 'center', justifyContent: 'center' },
  rowGap: { marginTop: GRID_SPACING },
  columnGap: { marginLeft: GRID_SPACING },
  bottom: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: SKIP_BUTTON_BOTTOM,
    pointerEvents: 'box-none',
  },
  skipButton: {
    width: 100,
    height: SKIP_BUTTON_HEIGHT,
    borderRadius: 10,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: '#FFFFFF', fontWeight: '700', letterSpacing: 1 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/ads/AdBanner';
import { getInterstitialAdHelper } from '@/ads/adHelpers';
import { RegularNativeAd } from '@/ads/NativeAdLayouts';
import { regularAdArrangement } from '@/ads/regularAdLayout';
import { APP_FONT_FAMILY } from '@/platform/appFont';
import type { NativeAdHandle, PagerHandle } from '@/platform/ports';
import type { AgreementList, OnBoardingPageModel } from '@/remote/OnBoarding';
import { AppConfig } from '@/shell/AppConfig';
import { runDetached } from '@/shell/crashGuard';
import { replaceTop, type RootStackParamList } from '@/shell/navigation';
import { useServices } from '@/shell/ServicesProvider';
import { prefSetBool } from '@/shell/sharedPref';
import { showDialog } from '@/ui/dialogHost';
import { argbToCss } from '@/ui/HexColor';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';

import { ONBOARDING_ANIMATIONS } from './onBoardingAnimations';
import { onBoardingColor, withAlpha } from './onBoardingColor';
import {
  ANIMATION_TOP_PADDING,
  DESCRIPTION_BOX_FRACTION,
  dialogAdSize,
  gapFraction,
  INDICATOR_ROW_FRACTION,
  isLastPage,
  layoutBaseHeight,
  nextPage,
  pageRole,
  skipTarget,
  SLIDE_AREA_FRACTION,
  sliderGeometry,
} from './onBoardingLayout';
import { pollUntil } from './pollUntil';
import { sliderList } from './sliderList';
import { useRegularNativeAd, type NativeAdSlot } from './useRegularNativeAd';

// The closing dialog's texts are fixed (not from the string table).
const DIALOG_TEXT = 'ดูเหมือนว่า\nคุณจะต้องการความช่วยเหลือ! ';
const CANCEL_TEXT = 'Cancel';
const START_TEXT = 'Start';
const DIALOG_BACKGROUND = '#F2F4FE';
const DIALOG_AD_POLL_MS = 10;
// The dialog's fixed spacing around its text, ad and buttons, and the room kept
// free above and below it; the text and the buttons are measured.
const DIALOG_PADDING_VERTICAL = 20;
const DIALOG_TEXT_GAP = 15;
const DIALOG_AD_GAP = 15;
const DIALOG_EDGE_MARGIN = 12;
const DIALOG_TEXT_ESTIMATE = 44;
const DIALOG_BUTTONS_ESTIMATE = 40;
const SLIDE_BACKGROUND_ALPHA = 26;
const FONT_FAMILY = APP_FONT_FAMILY;
const ONBOARDING_BACKGROUND = '#FFFFFF';

const colorCss = (text: string | null) => argbToCss(onBoardingColor(text));
const fitsRegularAd = (height: number) => regularAdArrangement(height) !== null;

type Props = NativeStackScreenProps<RootStackParamList, 'OnBoardingScreen'>;

/** The first-run slides; leaving them for the home screen marks the on-boarding as seen. */
export function OnBoardingScreen({ route, navigation }: Props) {
  const { url } = route.params;
  const [content] = useState(() => sliderList.current);
  const hasPages = content !== null && content.agreementList.length > 0;

  // Nothing to show: go on to the home screen, leaving IS_FIRST alone so that
  // content published later is still shown once.
  useEffect(() => {
    if (!hasPages) navigation.replace('HomeScreen', { url });
  }, [hasPages, navigation, url]);

  // The white panel is behind the status bar: dark icons.
  return (
    <>
      <ScreenStatusBar behind={ONBOARDING_BACKGROUND} />
      {!content || !hasPages ? (
        <SafeAreaView style={styles.screen} testID="onboarding-empty" />
      ) : (
        <OnBoardingSlider content={content} url={url} />
      )}
    </>
  );
}

function OnBoardingSlider({ content, url }: { content: OnBoardingPageModel; url: string }) {
  const services = useServices();
  const { ui, links } = services;
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const height = layoutBaseHeight(windowHeight, insets);
  // The slides span the width the safe area leaves (held sideways, a cut-out or the
  // navigation bar takes a side).
  const width = windowWidth - insets.left - insets.right;
  // The slide area gives way to the strip and the banner when the screen is too
  // short for all three; its measured height is what the slides and panel use.
  const [measuredSlideArea, setMeasuredSlideArea] = useState<number | null>(null);
  const [panelContentHeight, setPanelContentHeight] = useState(0);
  const slideAreaHeight = Math.min(SLIDE_AREA_FRACTION * height, measuredSlideArea ?? Number.POSITIVE_INFINITY);
  const geometry = sliderGeometry({ base: height, slideAreaHeight, panelContentHeight, fitsAd: fitsRegularAd });
  const pages = content.agreementList;
  const pageCount = pages.length;
  const [currentPage, setCurrentPage] = useState(0);
  const pageController = useRef<PagerHandle>(null);
  const leaving = useRef(false);

  // The fourth slide's ad (its own switch) and the dialog's ad, both only while ads are on.
  const pageNativeAd = useRegularNativeAd(AppConfig.isAdEnable && AppConfig.isNativeAds1Enable);
  const nativeAd = useRegularNativeAd(AppConfig.isAdEnable, '----->>> regularNative loaded');

  const page = pages[currentPage] ?? pages[0];
  const closingPage = pages[pageCount - 1];
  const onLastPage = isLastPage(currentPage, pageCount);
  const accent = colorCss(page?.dotColour ?? null);

  const animateToPage = (index: number) => pageController.current?.setPage(index);

  const _navigateToHome = (closeDialog: () => void) => {
    runDetached(prefSetBool('IS_FIRST', false), 'store IS_FIRST');
    closeDialog();
    replaceTop('HomeScreen', { url });
  };

  const onGetStarted = () => {
    runDetached(
      showDialog<void>(
        (close) => (
          <ClosingDialog
            nativeAd={nativeAd}
            onCancel={() => services.appCloser.exitApp()}
            onStart={() => {
              // Once only: a second tap would otherwise open the home screen twice.
              if (leaving.current) return;
              leaving.current = true;
              const next = () => _navigateToHome(() => close());
              getInterstitialAdHelper().showInterstitialAd(next, next);
            }}
          />
        ),
        { dismissable: true, style: styles.dialog, testID: 'onboarding-dialog' },
      ),
      'on-boarding dialog',
    );
  };

  const openReview = () => runDetached(links.openOwnStoreListing(), 'store listing');

  return (
    <SafeAreaView style={styles.screen} testID="onboarding-screen">
      <View
        style={[styles.sliderArea, { height: SLIDE_AREA_FRACTION * height }]}
        onLayout={(event) => setMeasuredSlideArea(event.nativeEvent.layout.height)}
      >
        <ui.Pager
          ref={pageController}
          initialPage={0}
          onPageSelected={setCurrentPage}
          style={{ width, height: slideAreaHeight }}
        >
          {pages.map((slide, index) => (
            <Slide
              key={index}
              slide={slide}
              index={index}
              pageCount={pageCount}
              width={width}
              height={slideAreaHeight}
              animationHeight={geometry.animationHeight}
              pageAdHeight={geometry.pageAdHeight}
              panelHeight={geometry.panelHeight}
              pageNativeAd={pageNativeAd}
            />
          ))}
        </ui.Pager>
        <View style={[styles.panel, { width, height: geometry.panelHeight }]} testID="onboarding-panel">
          <ScrollView
            contentContainerStyle={styles.panelContent}
            onContentSizeChange={(_contentWidth, contentHeight) => setPanelContentHeight(contentHeight)}
          >
            <View style={[styles.indicatorRow, { height: height * INDICATOR_ROW_FRACTION }]}>
              {pages.map((_, index) => (
                <Pressable
                  key={index}
                  onPress={() => animateToPage(index)}
                  accessibilityRole="button"
                  accessibilityLabel={`Page ${index + 1}`}
                  accessibilityState={{ selected: index === currentPage }}
                  testID={`onboarding-dot-${index}`}
                  hitSlop={6}
                  style={index === currentPage ? [styles.pill, { backgroundColor: accent }] : styles.dot}
                />
              ))}
            </View>
            <Text style={styles.title} numberOfLines={1} testID="onboarding-title">
              {page?.title ?? ''}
            </Text>
            <View style={{ height: height * DESCRIPTION_BOX_FRACTION }}>
              <Text style={styles.description} numberOfLines={6} testID="onboarding-description">
                {page?.description ?? ''}
              </Text>
            </View>
            <View style={{ height: height * gapFraction(currentPage, pageCount) }} />
            {onLastPage ? (
              <View style={styles.closingRow}>
                <Pressable
                  onPress={onGetStarted}
                  accessibilityRole="button"
                  testID="onboarding-get-started"
                  style={[styles.closingButton, { backgroundColor: colorCss(closingPage?.buttonColor ?? null) }]}
                >
                  <Text style={styles.closingText}>{closingPage?.buttonTitle ?? ''}</Text>
                </Pressable>
                <Pressable
                  onPress={openReview}
                  accessibilityRole="button"
                  testID="onboarding-review"
                  style={[
                    styles.closingButton,
                    { backgroundColor: colorCss(closingPage?.buttonGoReviewTextColor ?? null) },
                  ]}
                >
                  <Text style={styles.closingText}>{closingPage?.buttonGoReviewTitle ?? ''}</Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.skipRow}>
                <Pressable
                  onPress={() => animateToPage(skipTarget(pageCount))}
                  accessibilityRole="button"
                  testID="onboarding-skip"
                  style={styles.skipButton}
                >
                  <Text style={[styles.skipText, { color: colorCss(content.skipButtonColor) }]}>
                    {content.skipButtonTitle ?? ''}
                  </Text>
                </Pressable>
                <Pressable
                  onPress={() => animateToPage(nextPage(currentPage, pageCount))}
                  accessibilityRole="button"
                  accessibilityLabel="Next"
                  testID="onboarding-next"
                  style={[styles.nextOuter, { backgroundColor: accent }]}
                >
                  <View style={styles.nextInner}>
                    <MaterialIcons name="arrow-forward" size={20} color={accent} />
                  </View>
                </Pressable>
              </View>
            )}
          </ScrollView>
        </View>
      </View>
      {AppConfig.isAdEnable ? (
        <>
          <View style={styles.strip} />
          <AdBanner />
        </>
      ) : null}
    </SafeAreaView>
  );
}

function Slide({
  slide,
  index,
  pageCount,
  width,
  height,
  animationHeight,
  pageAdHeight,
  panelHeight,
  pageNativeAd,
}: {
  slide: AgreementList;
  index: number;
  pageCount: number;
  width: number;
  /** The slide area's height. */
  height: number;
  animationHeight: number;
  /** The ad box above the panel; null when no ad fits there. */
  pageAdHeight: number | null;
  panelHeight: number;
  pageNativeAd: NativeAdSlot;
}) {
  const { ui } = useServices();
  const role = pageRole(index, pageCount);
  const size = { width, height };
  if (role.kind === 'animation') {
    const background = argbToCss(withAlpha(onBoardingColor(slide.dotColour), SLIDE_BACKGROUND_ALPHA));
    return (
      <View style={[size, styles.animationSlide, { backgroundColor: background }]} testID={`onboarding-slide-${index}`}>
        <ui.LottiePlayer
          source={ONBOARDING_ANIMATIONS[role.animation] ?? {}}
          loop
          autoPlay
          style={{ width, height: animationHeight }}
        />
      </View>
    );
  }
  const imgUrl = slide.imgUrl ?? '';
  const ad = pageNativeAd.ad;
  const arrangement = pageAdHeight === null ? null : regularAdArrangement(pageAdHeight);
  return (
    <View style={[size, styles.closingSlide]} testID={`onboarding-slide-${index}`}>
      {imgUrl === '' ? null : (
        <Image
          source={{ uri: imgUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="onboarding-slide-image"
        />
      )}
      {ad && pageAdHeight !== null && arrangement ? (
        // Above the panel, never under it: the whole ad stays visible and tappable.
        <View style={[styles.pageAdBox, { bottom: panelHeight, height: pageAdHeight }]} testID="onboarding-page-ad">
          <RegularNativeAd ad={ad} arrangement={arrangement} />
        </View>
      ) : null}
    </View>
  );
}

function ClosingDialog({
  nativeAd,
  onCancel,
  onStart,
}: {
  nativeAd: NativeAdSlot;
  onCancel: () => void;
  onStart: () => void;
}) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const base = layoutBaseHeight(windowHeight, insets);
  const width = windowWidth - insets.left - insets.right;
  // The ad gives up height when the whole dialog would not fit the screen (held sideways).
  const [textHeight, setTextHeight] = useState(DIALOG_TEXT_ESTIMATE);
  const [buttonsHeight, setButtonsHeight] = useState(DIALOG_BUTTONS_ESTIMATE);
  const chromeHeight =
    2 * DIALOG_PADDING_VERTICAL + textHeight + DIALOG_TEXT_GAP + DIALOG_AD_GAP + buttonsHeight + 2 * DIALOG_EDGE_MARGIN;
  const adSize = dialogAdSize({ windowWidth: width, base, chromeHeight, fitsAd: fitsRegularAd });
  return (
    <View style={styles.dialogContent} testID="onboarding-dialog-content">
      <Text style={styles.dialogText} onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}>
        {DIALOG_TEXT}
      </Text>
      {AppConfig.isAdEnable && adSize ? <DialogAdArea nativeAd={nativeAd} size={adSize} /> : null}
      <View style={styles.dialogButtons} onLayout={(event) => setButtonsHeight(event.nativeEvent.layout.height)}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          testID="onboarding-dialog-cancel"
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>{CANCEL_TEXT}</Text>
        </Pressable>
        <Pressable
          onPress={onStart}
          accessibilityRole="button"
          testID="onboarding-dialog-start"
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>{START_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Waits for the dialog's ad, checking every 10 ms, and shows it once it has loaded. */
function DialogAdArea({ nativeAd, size }: { nativeAd: NativeAdSlot; size: { width: number; height: number } }) {
  const { clock } = useServices();
  const [ad, setAd] = useState<NativeAdHandle | null>(() => nativeAd.current());
  useEffect(() => {
    if (ad) return undefined;
    return pollUntil(
      clock,
      DIALOG_AD_POLL_MS,
      () => nativeAd.current() !== null,
      () => setAd(nativeAd.current()),
    );
  }, [ad, clock, nativeAd]);
  const arrangement = regularAdArrangement(size.height);
  if (!ad || !arrangement) return null;
  return (
    <>
      <View style={size} testID="onboarding-dialog-ad">
        <RegularNativeAd ad={ad} arrangement={arrangement} />
      </View>
      <View style={styles.dialogAdGap} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  sliderArea: { flexShrink: 1, minHeight: 0 },
  animationSlide: { alignItems: 'center', paddingTop: ANIMATION_TOP_PADDING },
  closingSlide: { overflow: 'hidden' },
  pageAdBox: { position: 'absolute', left: 0, right: 0, backgroundColor: '#FFFFFF' },
  panel: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 100,
    overflow: 'hidden',
  },
  panelContent: { paddingHorizontal: 28, paddingTop: 8, paddingBottom: 12 },
  indicatorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pill: { width: 50, height: 7, borderRadius: 3.5, marginHorizontal: 4 },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 4, backgroundColor: '#9E9E9E' },
  title: { fontFamily: FONT_FAMILY, fontSize: 22, fontWeight: '700', color: '#000000', textAlign: 'center' },
  description: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    color: 'rgba(0, 0, 0, 0.38)',
    textAlign: 'center',
    marginTop: 8,
  },
  closingRow: { flexDirection: 'row', gap: 10 },
  closingButton: { flex: 1, height: 45, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  closingText: { fontFamily: FONT_FAMILY, color: '#FFFFFF', fontSize: 15 },
  skipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skipButton: { paddingVertical: 8, paddingHorizontal: 8 },
  skipText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
  nextOuter: { width: 66, height: 66, borderRadius: 33, alignItems: 'center', justifyContent: 'center' },
  nextInner: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: { height: 5, backgroundColor: '#FFFFFF' },
  // No outer margin: the dialog may reach the screen edges (its ad is 78 % of the width).
  dialog: {
    backgroundColor: DIALOG_BACKGROUND,
    borderRadius: 20,
    marginHorizontal: 0,
    marginVertical: 0,
    alignSelf: 'center',
  },
  dialogContent: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: DIALOG_PADDING_VERTICAL },
  dialogText: { fontSize: 16, textAlign: 'center', color: '#000000', marginBottom: DIALOG_TEXT_GAP },
  dialogAdGap: { height: DIALOG_AD_GAP },
  dialogButtons: { flexDirection: 'row', gap: 16 },
  dialogButton: {
    backgroundColor: '#000000',
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 10,
    minWidth: 96,
    alignItems: 'center',
  },
  dialogButtonText: { color: '#FFFFFF', fontSize: 15 },
});

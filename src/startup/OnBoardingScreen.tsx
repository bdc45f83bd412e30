import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AdBanner } from '@/ads/AdBanner';
import { getInterstitialAdHelper } from '@/ads/adHelpers';
import { RegularNativeAd } from '@/ads/NativeAdLayouts';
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
  ANIMATION_HEIGHT_FRACTION,
  DESCRIPTION_BOX_FRACTION,
  gapFraction,
  INDICATOR_ROW_FRACTION,
  isLastPage,
  nextPage,
  PANEL_FRACTION,
  pageRole,
  skipTarget,
  SLIDE_AREA_FRACTION,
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
const SLIDE_BACKGROUND_ALPHA = 26;
const FONT_FAMILY = 'Roboto';
const ONBOARDING_BACKGROUND = '#FFFFFF';

const colorCss = (text: string | null) => argbToCss(onBoardingColor(text));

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
  const { width, height } = useWindowDimensions();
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
      <View style={styles.sliderArea}>
        <ui.Pager
          ref={pageController}
          initialPage={0}
          onPageSelected={setCurrentPage}
          style={{ width, height: height * SLIDE_AREA_FRACTION }}
        >
          {pages.map((slide, index) => (
            <Slide
              key={index}
              slide={slide}
              index={index}
              pageCount={pageCount}
              width={width}
              height={height}
              pageNativeAd={pageNativeAd}
            />
          ))}
        </ui.Pager>
        <View style={[styles.panel, { width, height: height * PANEL_FRACTION }]}>
          <ScrollView contentContainerStyle={styles.panelContent}>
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
  pageNativeAd,
}: {
  slide: AgreementList;
  index: number;
  pageCount: number;
  width: number;
  height: number;
  pageNativeAd: NativeAdSlot;
}) {
  const { ui } = useServices();
  const role = pageRole(index, pageCount);
  const size = { width, height: height * SLIDE_AREA_FRACTION };
  if (role.kind === 'animation') {
    const background = argbToCss(withAlpha(onBoardingColor(slide.dotColour), SLIDE_BACKGROUND_ALPHA));
    return (
      <View style={[size, styles.animationSlide, { backgroundColor: background }]} testID={`onboarding-slide-${index}`}>
        <ui.LottiePlayer
          source={ONBOARDING_ANIMATIONS[role.animation] ?? {}}
          loop
          autoPlay
          style={{ width, height: height * ANIMATION_HEIGHT_FRACTION }}
        />
      </View>
    );
  }
  const imgUrl = slide.imgUrl ?? '';
  const ad = pageNativeAd.ad;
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
      {ad ? (
        <View style={styles.pageAdBox} testID="onboarding-page-ad">
          <RegularNativeAd ad={ad} />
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
  return (
    <View style={styles.dialogContent} testID="onboarding-dialog-content">
      <Text style={styles.dialogText}>{DIALOG_TEXT}</Text>
      {AppConfig.isAdEnable ? <DialogAdArea nativeAd={nativeAd} /> : null}
      <View style={styles.dialogButtons}>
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
function DialogAdArea({ nativeAd }: { nativeAd: NativeAdSlot }) {
  const { clock } = useServices();
  const { width } = useWindowDimensions();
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
  if (!ad) return null;
  return (
    <>
      <View style={{ width: width * 0.78, height: 320 }} testID="onboarding-dialog-ad">
        <RegularNativeAd ad={ad} />
      </View>
      <View style={styles.dialogAdGap} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  sliderArea: { flex: 1 },
  animationSlide: { alignItems: 'center', paddingTop: 24 },
  closingSlide: { justifyContent: 'flex-end', alignItems: 'center' },
  pageAdBox: { alignSelf: 'stretch', height: 310, backgroundColor: '#FFFFFF' },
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
  dialogContent: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 20 },
  dialogText: { fontSize: 16, textAlign: 'center', color: '#000000', marginBottom: 15 },
  dialogAdGap: { height: 15 },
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

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdBanner } from '@/ads/AdBanner';
import { getInterstitialAdHelper } from '@/ads/adHelpers';
import { RegularNativeAd } from '@/ads/NativeAdLayouts';
import { regularAdArrangement } from '@/ads/regularAdLayout';
import { useAdsOn } from '@/ads/useAdsOn';
import { AppConfig } from '@/core/AppConfig';
import { runDetached } from '@/core/crashGuard';
import { replaceTop, type RootStackParamList } from '@/core/navigation';
import { useServices } from '@/core/ServicesProvider';
import { prefSetBool } from '@/core/sharedPref';
import { fillIn } from '@/i18n/fillIn';
import { useStrings } from '@/i18n/LanguageProvider';
import { APP_FONT_FAMILY } from '@/platform/appFont';
import type { NativeAdHandle, PagerHandle } from '@/platform/ports';
import type { AgreementList, OnBoardingPageModel } from '@/remote/OnBoarding';
import { nameWithVisibleText } from '@/ui/accessibleName';
import { showDialog } from '@/ui/dialogHost';
import { argbToCss } from '@/ui/HexColor';
import MaterialIcons from '@/ui/MaterialIcons';
import { ScreenStatusBar } from '@/ui/ScreenStatusBar';
import { fontScaleCap } from '@/ui/fontScale';
import { hitSlopFor, MIN_TOUCH_TARGET } from '@/ui/touchTarget';

import { ONBOARDING_ANIMATIONS } from './onBoardingAnimations';
import { onBoardingColor, withAlpha } from './onBoardingColor';
import {
  ANIMATION_TOP_PADDING,
  DESCRIPTION_BOX_FRACTION,
  dialogAdSize,
  DOT_GAP,
  DOT_SIZE,
  dotBoxWidth,
  gapFraction,
  INDICATOR_ROW_FRACTION,
  isLastPage,
  layoutBaseHeight,
  nextPage,
  pageRole,
  PILL_WIDTH,
  skipTarget,
  SLIDE_AREA_FRACTION,
  sliderGeometry,
} from './onBoardingLayout';
import { pollUntil } from './pollUntil';
import { sliderList } from './sliderList';
import { useRegularNativeAd, type NativeAdSlot } from './useRegularNativeAd';

// The closing dialog's texts are fixed (not from the string table).
const DIALOG_TEXT = 'ดูเหมือนว่า\nคุณจะต้องการความช่วยเหลือ! ';
export const CANCEL_TEXT = 'Cancel';
export const START_TEXT = 'Start';
const DIALOG_BACKGROUND = '#F2F4FE';
const DIALOG_AD_POLL_MS = 10;
/** Skip and next scroll the slides in a second; a dot in 300 ms (both ease in and out). */
const BUTTON_SCROLL_MS = 1000;
const DOT_SCROLL_MS = 300;
// The dialog's fixed spacing around its text, ad and buttons, and the room kept
// free above and below it; the text and the buttons are measured.
const DIALOG_PADDING_VERTICAL = 20;
const DIALOG_TEXT_GAP = 15;
const DIALOG_AD_GAP = 15;
const DIALOG_EDGE_MARGIN = 12;
/**
 * First guesses for the text and button heights, used until onLayout reports the real ones, so the
 * ad can be sized on the first render.
 */
const DIALOG_TEXT_ESTIMATE = 44;
const DIALOG_BUTTONS_ESTIMATE = 40;
const SLIDE_BACKGROUND_ALPHA = 26;
const FONT_FAMILY = APP_FONT_FAMILY;
/**
 * Shared by the panel's style and the dot row's width sum; the two must agree, or the dot boxes
 * would be sized for a row of another width.
 */
const PANEL_PADDING_HORIZONTAL = 28;
const ONBOARDING_BACKGROUND = '#FFFFFF';

const colorCss = (text: string | null) => argbToCss(onBoardingColor(text));
/** A button's text from the content, or the app's own word when the content gives none: no button is ever blank. */
const buttonText = (text: string | null | undefined, fallback: string) => ((text ?? '').trim() === '' ? fallback : (text as string));
/** The closing buttons are 45 high by design: their texts grow only as far as they fit. */
const CLOSING_BUTTON_HEIGHT = 45;
const CLOSING_TEXT_SIZE = 15;
const CLOSING_TEXT_CAP = fontScaleCap(CLOSING_BUTTON_HEIGHT, CLOSING_TEXT_SIZE);
const CLOSING_HIT_SLOP = hitSlopFor(MIN_TOUCH_TARGET, CLOSING_BUTTON_HEIGHT);
const fitsRegularAd = (height: number) => regularAdArrangement(height) !== null;

type Props = NativeStackScreenProps<RootStackParamList, 'OnBoardingScreen'>;

/** The first-run slides; leaving them for the home screen marks the on-boarding as seen. */
export function OnBoardingScreen({ route, navigation }: Props) {
  const { url } = route.params;
  // Read once, on the first render, and kept without a setter: a list published while the slides
  // are open does not swap the pages under the user. This is also why the page index can serve as
  // a key.
  const [content] = useState(() => sliderList.current);
  // A null list and an empty one are treated alike. The slider relies on this check, because it
  // reads the first and the last page without a fallback of its own.
  const hasPages = content !== null && content.agreementList.length > 0;

  // Nothing to show: go on to the home screen, leaving IS_FIRST alone so that
  // content published later is still shown once.
  useEffect(() => {
    // Navigation is a side effect, so it waits for the effect while an empty view is drawn.
    // Replacing the screen, instead of pushing a new one, keeps Back from returning to that empty
    // view.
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
  const strings = useStrings();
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
  const geometry = sliderGeometry({
    base: height,
    slideAreaHeight,
    panelContentHeight,
    fitsAd: fitsRegularAd,
    sideways: windowWidth > windowHeight,
  });
  const pages = content.agreementList;
  const pageCount = pages.length;
  const [currentPage, setCurrentPage] = useState(0);
  const pageController = useRef<PagerHandle>(null);
  const leaving = useRef(false);
  const adsOn = useAdsOn();

  // The fourth slide's ad (its own switch) and the dialog's ad, both only while ads are on.
  const pageNativeAd = useRegularNativeAd(AppConfig.isAdEnable && AppConfig.isNativeAds1Enable);
  const nativeAd = useRegularNativeAd(AppConfig.isAdEnable, '----->>> regularNative loaded');

  const page = pages[currentPage] ?? pages[0];
  const dotBox = dotBoxWidth(pageCount, width - 2 * PANEL_PADDING_HORIZONTAL);
  const closingPage = pages[pageCount - 1];
  const onLastPage = isLastPage(currentPage, pageCount);
  const accent = colorCss(page?.dotColour ?? null);

  const animateToPage = (index: number, durationMs: number) => pageController.current?.setPage(index, durationMs);

  // The closing dialogs open now: the back key closes one while its interstitial is
  // still on the way, and Get started opens another.
  const openDialogs = useRef(new Set<() => void>());
  const left = useRef(false);

  const _navigateToHome = () => {
    if (left.current) return;
    left.current = true;
    runDetached(prefSetBool('IS_FIRST', false), 'store IS_FIRST');
    for (const close of [...openDialogs.current]) close();
    replaceTop('HomeScreen', { url });
  };

  /** Start in one dialog: `pressed` keeps a second tap on the same dialog from doing more. */
  const onStart = (pressed: { current: boolean }) => {
    if (pressed.current) return;
    pressed.current = true;
    if (leaving.current) {
      // A dialog opened again while an earlier Start's ad is still on its way:
      // the user asked twice, so home opens now (the ad, should it still open,
      // finds the way already taken).
      _navigateToHome();
      return;
    }
    leaving.current = true;
    getInterstitialAdHelper().showInterstitialAd(_navigateToHome, _navigateToHome);
  };

  const onGetStarted = () => {
    let closeThis: (() => void) | null = null;
    const pressed = { current: false };
    const shown = showDialog<void>(
      (close) => {
        const closeDialog = () => close();
        closeThis = closeDialog;
        openDialogs.current.add(closeDialog);
        return (
          <ClosingDialog
            nativeAd={nativeAd}
            cancelLabel={nameWithVisibleText(strings.cancel, CANCEL_TEXT)}
            startLabel={nameWithVisibleText(strings.start, START_TEXT)}
            onCancel={() => services.appCloser.exitApp()}
            onStart={() => onStart(pressed)}
          />
        );
      },
      { dismissable: true, style: styles.dialog, testID: 'onboarding-dialog' },
    );
    runDetached(
      shown.then(() => {
        if (closeThis) openDialogs.current.delete(closeThis);
      }),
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
          direction={strings.textDirection}
          accessibilityLabel={strings.slides}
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
            <View style={[styles.indicatorRow, { height: height * INDICATOR_ROW_FRACTION }]} role="tablist">
              {pages.map((_, index) => {
                // The drawn dot in a box as wide as the row allows (boxes side by side, so
                // no sideways hitSlop that would reach into the next one); 48 high through hitSlop.
                const selected = index === currentPage;
                const boxWidth = selected ? Math.max(PILL_WIDTH + 2 * DOT_GAP, dotBox) : dotBox;
                return (
                  <Pressable
                    key={index}
                    onPress={() => animateToPage(index, DOT_SCROLL_MS)}
                    role="tab"
                    aria-selected={selected}
                    accessibilityLabel={fillIn(strings.slideOf, { page: index + 1, count: pageCount })}
                    hitSlop={hitSlopFor(MIN_TOUCH_TARGET, DOT_SIZE)}
                    style={[styles.dotBox, { width: boxWidth }]}
                  >
                    <View
                      testID={`onboarding-dot-${index}`}
                      style={selected ? [styles.pill, { backgroundColor: accent }] : styles.dot}
                    />
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.title} numberOfLines={1} role="heading" testID="onboarding-title">
              {page?.title ?? ''}
            </Text>
            {/* At a large text size the description takes the room it needs; the panel grows and scrolls. */}
            <View style={{ minHeight: height * DESCRIPTION_BOX_FRACTION }}>
              <Text style={styles.description} numberOfLines={6} testID="onboarding-description">
                {page?.description ?? ''}
              </Text>
            </View>
            <View style={{ height: height * gapFraction(currentPage, pageCount) }} />
            {onLastPage ? (
              <View style={styles.closingRow}>
                <Pressable
                  onPress={onGetStarted}
                  role="button"
                  hitSlop={CLOSING_HIT_SLOP}
                  testID="onboarding-get-started"
                  style={[styles.closingButton, { backgroundColor: colorCss(closingPage?.buttonColor ?? null) }]}
                >
                  <Text style={styles.closingText} maxFontSizeMultiplier={CLOSING_TEXT_CAP}>
                    {buttonText(closingPage?.buttonTitle, strings.getStarted)}
                  </Text>
                </Pressable>
                <Pressable
                  onPress={openReview}
                  role="button"
                  hitSlop={CLOSING_HIT_SLOP}
                  testID="onboarding-review"
                  style={[
                    styles.closingButton,
                    { backgroundColor: colorCss(closingPage?.buttonGoReviewTextColor ?? null) },
                  ]}
                >
                  <Text style={styles.closingText} maxFontSizeMultiplier={CLOSING_TEXT_CAP}>
                    {buttonText(closingPage?.buttonGoReviewTitle, strings.rate)}
                  </Text>
                </Pressable>
              </View>
            ) : (
              <View style={styles.skipRow}>
                <Pressable
                  onPress={() => animateToPage(skipTarget(pageCount), BUTTON_SCROLL_MS)}
                  role="button"
                  testID="onboarding-skip"
                  style={styles.skipButton}
                >
                  <Text style={[styles.skipText, { color: colorCss(content.skipButtonColor) }]}>
                    {buttonText(content.skipButtonTitle, strings.skip)}
                  </Text>
                </Pressable>
                <Pressable
                  onPress={() => animateToPage(nextPage(currentPage, pageCount), BUTTON_SCROLL_MS)}
                  role="button"
                  accessibilityLabel={strings.next}
                  testID="onboarding-next"
                  style={[styles.nextOuter, { backgroundColor: accent }]}
                >
                  <View style={styles.nextInner}>
                    <MaterialIcons
                      name="arrow-forward"
                      size={20}
                      color={accent}
                      aria-hidden
                      style={strings.textDirection === 'rtl' ? styles.mirrored : undefined}
                    />
                  </View>
                </Pressable>
              </View>
            )}
          </ScrollView>
        </View>
      </View>
      {adsOn ? (
        <>
          <View style={styles.strip} />
          <AdBanner />
        </>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Draws what lies behind the panel for one page: either an animation on a tinted background, or a
 * picture with an ad over it. The page's title and description are not drawn here, since the panel
 * shows them for the current page.
 */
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
  // Decided by the position and the page count alone, not by the page's data, so an image address
  // on an animation page has no effect.
  const role = pageRole(index, pageCount);
  const size = { width, height };
  if (role.kind === 'animation') {
    // The page's dot colour again, but with its alpha lowered, so the background matches the pill
    // and the Next button without competing with the animation. The alpha is set on the numeric
    // colour, before it becomes CSS text.
    const background = argbToCss(withAlpha(onBoardingColor(slide.dotColour), SLIDE_BACKGROUND_ALPHA));
    // A role whose animation has no entry in the table gives the player an empty object instead of
    // undefined.
    return (
      // The animation only illustrates the texts in the panel below it.
      <View
        style={[size, styles.animationSlide, { backgroundColor: background }]}
        aria-hidden
        testID={`onboarding-slide-${index}`}
      >
        <ui.LottiePlayer
          source={ONBOARDING_ANIMATIONS[role.animation] ?? {}}
          loop
          autoPlay
          style={{ width, height: animationHeight }}
        />
      </View>
    );
  }
  // A missing address is treated like an empty one: no Image is mounted, and the slide can still
  // show its ad.
  const imgUrl = slide.imgUrl ?? '';
  const ad = pageNativeAd.ad;
  // The ad box needs a loaded ad, a height and an arrangement for that height. If one is missing,
  // the picture stands alone. The box comes after the picture in the tree, so it is painted on top
  // of it.
  const arrangement = pageAdHeight === null ? null : regularAdArrangement(pageAdHeight);
  return (
    <View style={[size, styles.closingSlide]} testID={`onboarding-slide-${index}`}>
      {imgUrl === '' ? null : (
        <Image
          source={{ uri: imgUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          aria-hidden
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
  cancelLabel,
  startLabel,
  onCancel,
  onStart,
}: {
  nativeAd: NativeAdSlot;
  /** What TalkBack says for the two buttons, whose texts are fixed English. */
  cancelLabel: string;
  startLabel: string;
  onCancel: () => void;
  onStart: () => void;
}) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const adsOn = useAdsOn();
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
      {adsOn && adSize ? <DialogAdArea nativeAd={nativeAd} size={adSize} /> : null}
      <View style={styles.dialogButtons} onLayout={(event) => setButtonsHeight(event.nativeEvent.layout.height)}>
        <Pressable
          onPress={onCancel}
          role="button"
          accessibilityLabel={cancelLabel}
          testID="onboarding-dialog-cancel"
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>{CANCEL_TEXT}</Text>
        </Pressable>
        <Pressable
          onPress={onStart}
          role="button"
          accessibilityLabel={startLabel}
          testID="onboarding-dialog-start"
          style={styles.dialogButton}
        >
          <Text style={styles.dialogButtonText}>{START_TEXT}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Waits for the dialog's ad, checking every 10 ms, and shows it once it has loaded; a failed load ends the wait. */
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
      () => nativeAd.failed(),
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

/**
 * Several values here are part of calculations above. The dialog's padding and gaps come from the
 * constants summed in chromeHeight, and the closing button's height is the one its text cap and
 * hitSlop were derived from, so change the constants and not the styles. The slide area's
 * flexShrink lets the banner keep its room on short screens. Round shapes use half their size as
 * radius, such as 66 and 33 for the Next button.
 */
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
  panelContent: { paddingHorizontal: PANEL_PADDING_HORIZONTAL, paddingTop: 8, paddingBottom: 12 },
  indicatorRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dotBox: { height: DOT_SIZE, alignItems: 'center', justifyContent: 'center' },
  pill: { width: PILL_WIDTH, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, backgroundColor: '#9E9E9E' },
  title: { fontFamily: FONT_FAMILY, fontSize: 22, fontWeight: '700', color: '#000000', textAlign: 'center' },
  description: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    color: 'rgba(0, 0, 0, 0.38)',
    textAlign: 'center',
    marginTop: 8,
  },
  closingRow: { flexDirection: 'row', gap: 10 },
  closingButton: { flex: 1, height: CLOSING_BUTTON_HEIGHT, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  closingText: { fontFamily: FONT_FAMILY, color: '#FFFFFF', fontSize: CLOSING_TEXT_SIZE },
  skipRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  skipButton: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontFamily: FONT_FAMILY, fontWeight: '700', fontSize: 15 },
  nextOuter: { width: 66, height: 66, borderRadius: 33, alignItems: 'center', justifyContent: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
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
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogButtonText: { color: '#FFFFFF', fontSize: 15 },
});

import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  I18nManager,
  Keyboard,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { hiddenWhileCovered, modalViewProps } from '@/platform/modalAccessibility';
import { NATIVE_DRIVER } from '@/platform/nativeDriver';
import type { ScreenReader, ScreenReaderTarget } from '@/platform/ports';

import {
  SWIPE_EDGE_WIDTH,
  SWIPE_MIN_OFFSET,
  dragOffset,
  drawerWidth,
  opensOnRelease,
  restingOffset,
  settleDuration,
  type DrawerSide,
} from './sideDrawerMotion';

const SETTLE_MS = 250;
const MIN_SETTLE_MS = 80;
const SCRIM = 'rgba(0, 0, 0, 0.5)';

export type SideDrawerProps = {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  /** Reading direction; the drawer sits on its start edge (the right one in RTL). */
  direction?: 'ltr' | 'rtl';
  /** The screen edge the drawer slides in from, when not the start edge. */
  drawerPosition?: DrawerSide;
  /** Style of the drawer panel; a `width` (points or a percentage) sets its width. */
  drawerStyle?: StyleProp<ViewStyle>;
  swipeEnabled?: boolean;
  /** The drawer's name, said when it opens. */
  accessibilityLabel?: string;
  /** The name of the dimmed page's button that closes the drawer. */
  overlayAccessibilityLabel?: string;
  /** Told when the drawer opens; sends focus back to `returnFocusTo` when it closes. */
  screenReader?: ScreenReader;
  /** The control that opened the drawer, where focus returns when it closes. */
  returnFocusTo?: RefObject<ScreenReaderTarget>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

type Placement = {
  open: boolean;
  side: DrawerSide;
  width: number;
  containerWidth: number;
  onOpen: () => void;
  onClose: () => void;
};

/** Moves the drawer: settles it open or closed, and follows a finger in between. */
class DrawerDriver {
  readonly offset: Animated.Value;
  private placement: Placement;
  /** The offset the drawer rests at or is animating to; null while a finger moves it. */
  private target: number | null;
  /** The last offset known here (a settle runs on the native side). */
  private known: number;
  private drag: { startOffset: number; touchStartX: number } | null = null;

  constructor(placement: Placement) {
    this.placement = placement;
    this.known = restingOffset(placement.open, placement.side, placement.width);
    this.target = this.known;
    this.offset = new Animated.Value(this.known);
  }

  /** Takes the latest props: a new size or edge moves the drawer at once, a new `open` slides it. */
  place(next: Placement): void {
    const moved = next.side !== this.placement.side || next.width !== this.placement.width;
    const toggled = next.open !== this.placement.open;
    this.placement = next;
    if (this.drag) return;
    if (moved) {
      const to = restingOffset(next.open, next.side, next.width);
      this.offset.stopAnimation();
      this.offset.setValue(to);
      this.target = to;
      this.known = to;
    } else if (toggled) {
      this.settle(next.open);
    }
  }

  settle(toOpen: boolean): void {
    const { side, width } = this.placement;
    const to = restingOffset(toOpen, side, width);
    if (this.target === to) return;
    this.target = to;
    Keyboard.dismiss();
    // Starts from wherever the drawer is now; a new settle replaces a running one.
    Animated.timing(this.offset, {
      toValue: to,
      duration: settleDuration(this.known, to, width, SETTLE_MS, MIN_SETTLE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) this.known = to;
    });
  }

  close(): void {
    this.placement.onClose();
  }

  dragStart(x: number, translationX: number): void {
    this.drag = { startOffset: this.known, touchStartX: x - translationX };
    this.target = null;
    Keyboard.dismiss();
    this.offset.stopAnimation((value) => {
      if (this.drag) this.drag.startOffset = value;
    });
  }

  dragMove(translationX: number): void {
    if (!this.drag) return;
    const { side, width, containerWidth } = this.placement;
    const value = dragOffset({ side, width, containerWidth, ...this.drag, translationX });
    this.offset.setValue(value);
    this.known = value;
  }

  dragEnd(success: boolean, translationX: number, velocityX: number): void {
    if (!this.drag) return;
    const { side, open } = this.placement;
    this.release(success ? opensOnRelease(side, open, translationX, velocityX) : open);
  }

  /** A gesture that ended without a proper end (cancelled) puts the drawer back. */
  dragFinalize(): void {
    if (this.drag) this.release(this.placement.open);
  }

  private release(toOpen: boolean): void {
    this.drag = null;
    this.settle(toOpen);
    const { open, onOpen, onClose } = this.placement;
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  }
}

/**
 * A modal side drawer over `children`: it slides in from its edge over a dimmed
 * page, follows a swipe from that edge or a drag to close, and closes on a tap on
 * the dimmed page or on the back key. `open` is the caller's state; the drawer
 * asks for changes through `onOpen` and `onClose`.
 */
export function SideDrawer({
  open,
  onOpen,
  onClose,
  renderDrawerContent,
  direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
  drawerPosition,
  drawerStyle,
  swipeEnabled = true,
  accessibilityLabel = 'Drawer',
  overlayAccessibilityLabel = 'Close drawer',
  screenReader,
  returnFocusTo,
  style,
  testID = 'side-drawer',
  children,
}: SideDrawerProps) {
  const side: DrawerSide = drawerPosition ?? (direction === 'rtl' ? 'right' : 'left');
  const windowWidth = useWindowDimensions().width;
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const containerWidth = measuredWidth ?? windowWidth;
  const flat = StyleSheet.flatten(drawerStyle) ?? {};
  const width = drawerWidth(containerWidth, flat.width, flat.maxWidth);

  const [driver] = useState(() => new DrawerDriver({ open, side, width, containerWidth, onOpen, onClose }));
  useLayoutEffect(() => {
    driver.place({ open, side, width, containerWidth, onOpen, onClose });
  });

  const focused = useScreenFocused();
  useEffect(() => {
    if (!open || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      driver.close();
      return true;
    });
    return () => subscription.remove();
  }, [driver, open, focused]);

  // Opening says so (or moves focus into the drawer); closing sends focus back
  // to what opened it, whose screen is no longer hidden by then.
  const panelRef = useRef<View>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (!screenReader) return;
    if (open) screenReader.modalOpened(panelRef.current, accessibilityLabel);
    else if (returnFocusTo) screenReader.focus(returnFocusTo.current);
  }, [open, screenReader, accessibilityLabel, returnFocusTo]);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`${testID}-pan`)
        .runOnJS(true)
        .enabled(swipeEnabled)
        .activeOffsetX([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
        .failOffsetY([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
        // Closed, only a swipe that starts at the drawer's edge pulls it out.
        .hitSlop(open ? {} : side === 'left' ? { left: 0, width: SWIPE_EDGE_WIDTH } : { right: 0, width: SWIPE_EDGE_WIDTH })
        .onStart((event) => driver.dragStart(event.x, event.translationX))
        .onUpdate((event) => driver.dragMove(event.translationX))
        .onEnd((event, success) => driver.dragEnd(success, event.translationX, event.velocityX))
        .onFinalize(() => driver.dragFinalize()),
    [driver, open, side, swipeEnabled, testID],
  );

  const scrimOpacity = useMemo(() => {
    const size = Math.max(width, 1);
    return driver.offset.interpolate({
      inputRange: side === 'left' ? [-size, 0] : [0, size],
      outputRange: side === 'left' ? [0, 1] : [1, 0],
      extrapolate: 'clamp',
    });
  }, [driver, side, width]);

  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.container, style]}
        testID={testID}
        collapsable={false}
        onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
      >
        <View style={styles.fill} {...hiddenWhileCovered(open)}>
          {children}
        </View>
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}
          {...hiddenWhileCovered(!open)}
          testID={`${testID}-overlay`}
        >
          <Pressable
            style={styles.fill}
            onPress={() => driver.close()}
            role="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        </Animated.View>
        <Animated.View
          ref={panelRef}
          style={[
            styles.panel,
            { width, transform: [{ translateX: driver.offset }] },
            physicalEdge(side),
            drawerStyle,
          ]}
          {...modalViewProps(accessibilityLabel)}
          {...hiddenWhileCovered(!open)}
          testID={`${testID}-panel`}
        >
          {renderDrawerContent()}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

/** Pins the panel to a screen edge, whatever way the native layout mirrors left and right. */
function physicalEdge(side: DrawerSide): ViewStyle {
  const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
  const mirrored = isRTL && doLeftAndRightSwapInRTL;
  return (side === 'left') !== mirrored ? { left: 0 } : { right: 0 };
}

/**
 * Whether the screen around this view is focused; true outside a navigator. It
 * changes in a render after the focus event, so a back handler that follows it is
 * registered after the one the screen registers on focus, and is asked first.
 */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scrim: { backgroundColor: SCRIM },
  panel: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: '#ffffff' },
});

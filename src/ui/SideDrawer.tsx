import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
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

import { NATIVE_DRIVER } from '@/platform/nativeDriver';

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
  overlayAccessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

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
  overlayAccessibilityLabel = 'Close drawer',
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

  const [offset] = useState(() => new Animated.Value(restingOffset(open, side, width)));
  /** The offset the drawer rests at or is animating to; null while a finger moves it. */
  const target = useRef<number | null>(restingOffset(open, side, width));
  /** The last offset known on this side (animations may run natively). */
  const known = useRef(restingOffset(open, side, width));
  const drag = useRef<{ startOffset: number; touchStartX: number } | null>(null);

  const latest = useRef({ open, side, width, containerWidth, onOpen, onClose });
  latest.current = { open, side, width, containerWidth, onOpen, onClose };

  const settle = useRef((toOpen: boolean) => {
    const { side: edge, width: size } = latest.current;
    const to = restingOffset(toOpen, edge, size);
    if (target.current === to) return;
    target.current = to;
    Keyboard.dismiss();
    // Starts from wherever the drawer is now; a new settle replaces a running one.
    Animated.timing(offset, {
      toValue: to,
      duration: settleDuration(known.current, to, size, SETTLE_MS, MIN_SETTLE_MS),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) known.current = to;
    });
  }).current;

  useEffect(() => {
    if (drag.current === null) settle(open);
  }, [open, settle]);

  // A new width or edge moves the drawer to its resting place at once.
  const placed = useRef({ side, width });
  useEffect(() => {
    if (placed.current.side === side && placed.current.width === width) return;
    placed.current = { side, width };
    if (drag.current !== null) return;
    const to = restingOffset(latest.current.open, side, width);
    offset.stopAnimation();
    offset.setValue(to);
    target.current = to;
    known.current = to;
  }, [offset, side, width]);

  const focused = useScreenFocused();
  useEffect(() => {
    if (!open || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current.onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, focused]);

  const pan = useMemo(() => {
    const release = (toOpen: boolean) => {
      drag.current = null;
      settle(toOpen);
      const { open: wasOpen, onOpen: opened, onClose: closed } = latest.current;
      if (toOpen !== wasOpen) (toOpen ? opened : closed)();
    };
    return Gesture.Pan()
      .withTestId(`${testID}-pan`)
      .runOnJS(true)
      .enabled(swipeEnabled)
      .activeOffsetX([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
      .failOffsetY([-SWIPE_MIN_OFFSET, SWIPE_MIN_OFFSET])
      // Closed, only a swipe that starts at the drawer's edge pulls it out.
      .hitSlop(open ? {} : side === 'left' ? { left: 0, width: SWIPE_EDGE_WIDTH } : { right: 0, width: SWIPE_EDGE_WIDTH })
      .onStart((event) => {
        drag.current = { startOffset: known.current, touchStartX: event.x - event.translationX };
        target.current = null;
        Keyboard.dismiss();
        offset.stopAnimation((value) => {
          if (drag.current) drag.current.startOffset = value;
        });
      })
      .onUpdate((event) => {
        if (!drag.current) return;
        const { side: edge, width: size, containerWidth: total } = latest.current;
        const value = dragOffset({ side: edge, width: size, containerWidth: total, ...drag.current, translationX: event.translationX });
        offset.setValue(value);
        known.current = value;
      })
      .onEnd((event, success) => {
        if (!drag.current) return;
        const { side: edge, open: wasOpen } = latest.current;
        release(success ? opensOnRelease(edge, wasOpen, event.translationX, event.velocityX) : wasOpen);
      })
      .onFinalize(() => {
        if (drag.current) release(latest.current.open);
      });
  }, [offset, open, settle, side, swipeEnabled, testID]);

  const scrimOpacity = useMemo(() => {
    const size = Math.max(width, 1);
    return offset.interpolate({
      inputRange: side === 'left' ? [-size, 0] : [0, size],
      outputRange: side === 'left' ? [0, 1] : [1, 0],
      extrapolate: 'clamp',
    });
  }, [offset, side, width]);

  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.container, style]}
        testID={testID}
        collapsable={false}
        onLayout={(event) => setMeasuredWidth(event.nativeEvent.layout.width)}
      >
        <View
          style={styles.fill}
          importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
          accessibilityElementsHidden={open}
        >
          {children}
        </View>
        <Animated.View
          pointerEvents={open ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
          testID={`${testID}-overlay`}
        >
          <Pressable
            style={styles.fill}
            onPress={() => latest.current.onClose()}
            accessibilityRole="button"
            accessibilityLabel={overlayAccessibilityLabel}
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.panel,
            { width, transform: [{ translateX: offset }] },
            physicalEdge(side),
            drawerStyle,
          ]}
          importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!open}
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

/** Whether the screen around this view is focused; true outside a navigator. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scrim: { backgroundColor: SCRIM },
  panel: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', backgroundColor: '#ffffff' },
});

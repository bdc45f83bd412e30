import { NavigationContainer, useFocusEffect, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useCallback, useState } from 'react';
import { Animated, BackHandler, DeviceEventEmitter, Pressable, StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FakeScreenReader } from '@test/fakes';

import { SideDrawer, type SideDrawerProps } from './SideDrawer';

type Spies = { opened: jest.Mock; closed: jest.Mock };

function Drawer({ initiallyOpen = false, spies, ...props }: Partial<SideDrawerProps> & { initiallyOpen?: boolean; spies: Spies }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <SideDrawer
      open={open}
      onOpen={() => {
        spies.opened();
        setOpen(true);
      }}
      onClose={() => {
        spies.closed();
        setOpen(false);
      }}
      renderDrawerContent={() => <Text testID="drawer-content">menu</Text>}
      {...props}
    >
      <Text testID="page">page</Text>
    </SideDrawer>
  );
}

const newSpies = (): Spies => ({ opened: jest.fn(), closed: jest.fn() });

function renderDrawer(props: Partial<SideDrawerProps> & { initiallyOpen?: boolean } = {}) {
  const spies = newSpies();
  render(<Drawer spies={spies} {...props} />);
  act(() => {
    fireEvent(screen.getByTestId('side-drawer'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  });
  return spies;
}

const panel = () => StyleSheet.flatten(screen.getByTestId('side-drawer-panel', { includeHiddenElements: true }).props.style);
const translateX = () => (panel().transform as { translateX: number }[])[0]?.translateX;
const overlay = () => screen.getByTestId('side-drawer-overlay', { includeHiddenElements: true });
const pan = () => getByGestureTestId('side-drawer-pan');

// Settling runs on the native driver, which Jest does not run: read where the
// drawer was sent instead of where it is drawn.
let timing: jest.SpyInstance;
const settlesAt = () => (timing.mock.lastCall?.[1] as Animated.TimingAnimationConfig | undefined)?.toValue;

function swipe(x: number, translationX: number, velocityX = 0) {
  act(() => {
    fireGestureHandler(pan(), [
      { state: State.BEGAN, x, translationX: 0 },
      { state: State.ACTIVE, x: x + translationX / 2, translationX: translationX / 2 },
      { state: State.ACTIVE, x: x + translationX, translationX },
      { state: State.END, x: x + translationX, translationX, velocityX },
    ]);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

describe('SideDrawer', () => {
  it('rests off screen at its start edge, hidden from accessibility, letting touches through to the page', () => {
    renderDrawer();
    expect(panel().left).toBe(0);
    expect(panel().width).toBe(344);
    expect(translateX()).toBe(-344);
    expect(screen.queryByTestId('drawer-content')).toBeNull();
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(overlay().props.pointerEvents).toBe('none');
  });

  it('slides in when opened, hides the page from accessibility, and closes on a tap on the dimmed page', () => {
    const spies = renderDrawer({ initiallyOpen: true });
    expect(translateX()).toBe(0);
    expect(timing).not.toHaveBeenCalled();
    expect(screen.getByTestId('drawer-content')).toBeTruthy();
    expect(screen.queryByTestId('page')).toBeNull();
    expect(overlay().props.pointerEvents).toBe('auto');

    fireEvent.press(screen.getByLabelText('Close drawer'));
    expect(spies.closed).toHaveBeenCalledTimes(1);
    expect(settlesAt()).toBe(-344);
    expect(timing.mock.lastCall?.[1]).toMatchObject({ duration: 250, useNativeDriver: true });
    expect(screen.queryByLabelText('Close drawer')).toBeNull();
  });

  it('says its name as it opens and sends focus back to what opened it when it closes', () => {
    const reader = new FakeScreenReader();
    const opener = createRef<View>();
    function WithOpener() {
      const [open, setOpen] = useState(false);
      return (
        <SideDrawer
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          accessibilityLabel="Menu"
          overlayAccessibilityLabel="Close menu"
          screenReader={reader}
          returnFocusTo={opener}
          renderDrawerContent={() => <Text>menu</Text>}
        >
          <Pressable ref={opener} role="button" accessibilityLabel="Menu" onPress={() => setOpen(true)} />
        </SideDrawer>
      );
    }
    render(<WithOpener />);
    // Nothing to say while it rests closed.
    expect(reader.modals).toEqual([]);
    expect(reader.focused).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(reader.modals).toEqual([{ name: 'Menu', view: expect.anything() }]);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(reader.focused).toEqual([opener.current]);
    expect(reader.modals).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  });

  it.each([
    ['rtl reading direction', { direction: 'rtl' as const }],
    ['an explicit right edge', { drawerPosition: 'right' as const }],
  ])('with %s it sits on the right edge', (_case, props) => {
    renderDrawer(props);
    expect(panel().right).toBe(0);
    expect(panel().left).toBeUndefined();
    expect(translateX()).toBe(344);
  });

  it('takes its width from drawerStyle', () => {
    renderDrawer({ drawerStyle: { width: '50%', backgroundColor: '#123456' } });
    expect(panel().width).toBe('50%');
    expect(translateX()).toBe(-200);
    expect(panel().backgroundColor).toBe('#123456');
  });

  describe('the back key', () => {
    let pageBack: jest.Mock;
    let subscription: { remove: () => void };
    beforeEach(() => {
      pageBack = jest.fn(() => true);
      subscription = BackHandler.addEventListener('hardwareBackPress', pageBack);
    });
    afterEach(() => subscription.remove());
    const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

    it('closes an open drawer and goes no further', () => {
      const spies = renderDrawer({ initiallyOpen: true });
      pressBack();
      expect(spies.closed).toHaveBeenCalledTimes(1);
      expect(pageBack).not.toHaveBeenCalled();
      // Closed: the key is the page's again.
      pressBack();
      expect(spies.closed).toHaveBeenCalledTimes(1);
      expect(pageBack).toHaveBeenCalledTimes(1);
    });

    it('is left to the screen on top while the drawer\'s screen is covered, and is the drawer\'s again on return', () => {
      const spies = newSpies();
      const screenBack = jest.fn(() => true);
      const Stack = createNativeStackNavigator();
      const navigation = createRef<NavigationContainerRef<Record<string, undefined>>>();
      // Like the home screen: its own back handling, registered each time it gains focus.
      function Home() {
        useFocusEffect(
          useCallback(() => {
            const own = BackHandler.addEventListener('hardwareBackPress', screenBack);
            return () => own.remove();
          }, []),
        );
        return <Drawer spies={spies} initiallyOpen />;
      }
      function Other() {
        return <View testID="other" />;
      }
      render(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      act(() => navigation.current?.navigate('Other'));
      pressBack();
      expect(spies.closed).not.toHaveBeenCalled();
      expect(navigation.current?.getCurrentRoute()?.name).toBe('Home');

      pressBack();
      expect(spies.closed).toHaveBeenCalledTimes(1);
      expect(screenBack).not.toHaveBeenCalled();
      pressBack();
      expect(screenBack).toHaveBeenCalledTimes(1);
    });
  });

  describe('swipes', () => {
    it.each([
      ['a long swipe from the edge opens', false, 10, 150, 0, 1, 0, 0],
      ['a quick fling from the edge opens', false, 10, 30, 1200, 1, 0, 0],
      ['a short slow swipe settles back closed', false, 10, 30, 100, 0, 0, -344],
      ['a long drag back closes', true, 200, -150, 0, 0, 1, -344],
      ['a short drag back settles open again', true, 200, -30, 0, 0, 0, 0],
    ])('%s', (_case, initiallyOpen, x, translationX, velocityX, opened, closed, restsAt) => {
      const spies = renderDrawer({ initiallyOpen });
      swipe(x, translationX, velocityX);
      expect(spies.opened).toHaveBeenCalledTimes(opened);
      expect(spies.closed).toHaveBeenCalledTimes(closed);
      expect(settlesAt()).toBe(restsAt);
      expect(timing).toHaveBeenCalledTimes(1);
    });

    it('follows the finger while it moves', () => {
      renderDrawer();
      act(() => {
        fireGestureHandler(pan(), [
          { state: State.BEGAN, x: 10, translationX: 0 },
          { state: State.ACTIVE, x: 15, translationX: 5 },
          { state: State.ACTIVE, x: 110, translationX: 100 },
        ]);
      });
      expect(translateX()).toBe(-244);
    });

    it('on the right edge a swipe towards the page opens', () => {
      const spies = renderDrawer({ direction: 'rtl' });
      swipe(390, -150);
      expect(spies.opened).toHaveBeenCalledTimes(1);
      expect(settlesAt()).toBe(0);
    });

    it('do nothing when turned off', () => {
      const spies = renderDrawer({ swipeEnabled: false });
      swipe(10, 150);
      expect(spies.opened).not.toHaveBeenCalled();
    });
  });
});

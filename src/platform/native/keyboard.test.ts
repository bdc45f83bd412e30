import { DeviceEventEmitter } from 'react-native';

import { FakeKeyboard } from '@test/fakes';

import { nativeKeyboard } from './keyboard';

// React Native's own Keyboard module; on Android its events arrive as device
// events with the payload ReactRootView builds: the height is the keyboard's
// inset minus the bottom system bar's, in dp.
const payload = (height: number) => ({
  endCoordinates: { height, screenX: 0, width: 412, screenY: 860 - height },
  easing: 'keyboard',
  duration: 0,
});
const show = (height: number) => DeviceEventEmitter.emit('keyboardDidShow', payload(height));
const hide = () => DeviceEventEmitter.emit('keyboardDidHide', payload(0));

describe.each([
  ['nativeKeyboard over React Native', () => ({ source: nativeKeyboard, show, hide })],
  [
    'the fake keyboard',
    () => {
      const fake = new FakeKeyboard();
      return { source: fake, show: (height: number) => fake.show(height + 48, 48), hide: () => fake.hide() };
    },
  ],
])('%s', (_name, make) => {
  it('reports each shown height, a change while it stays up, and 0 when it hides', () => {
    const { source, show: up, hide: down } = make();
    const heights: number[] = [];
    const unsubscribe = source.subscribe((height) => heights.push(height));
    up(280);
    up(340);
    down();
    unsubscribe();
    up(300);
    down();
    expect(heights).toEqual([280, 340, 0]);
  });

  it('tells a new subscriber the height of a keyboard already showing', () => {
    const { source, show: up, hide: down } = make();
    up(260);
    const heights: number[] = [];
    const unsubscribe = source.subscribe((height) => heights.push(height));
    down();
    unsubscribe();
    expect(heights).toEqual([260, 0]);
  });
});

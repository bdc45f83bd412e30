import { Animated } from 'react-native';

// A browser has no native animation driver: react-native-web runs every Animated
// animation in JavaScript, and says so on the console the first time one asks for
// the native driver. The app's own animations ask only where there is one
// (NATIVE_DRIVER), but Paper's modal, button and activity indicator ask on every
// platform. In the preview every animation is started as what it runs as, a
// JavaScript one, so the console stays for what needs attention.

type Config = { useNativeDriver: boolean };
type Start<C> = (value: never, config: C) => Animated.CompositeAnimation;

function inJavaScript<C extends Config>(start: Start<C>): Start<C> {
  return (value, config) => start(value, { ...config, useNativeDriver: false });
}

let done = false;

export function runAnimationsInJavaScript(): void {
  if (done) return;
  done = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Start<Config>>;
  animated.timing = inJavaScript(animated.timing);
  animated.spring = inJavaScript(animated.spring);
  animated.decay = inJavaScript(animated.decay);
}

import type { LottieSource } from '@/platform/ports';

// The animations of the slides, in slide order.
export const ONBOARDING_ANIMATIONS: readonly LottieSource[] = [
  require('../../assets/lottie/welcome-hand.json') as LottieSource,
  require('../../assets/lottie/shop-icon.json') as LottieSource,
  require('../../assets/lottie/genio-welcome.json') as LottieSource,
];

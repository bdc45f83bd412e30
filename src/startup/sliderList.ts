import type { OnBoardingPageModel } from '@/remote/OnBoarding';

/** The slide content of this process, set by the start-up sequence. */
export const sliderList: { current: OnBoardingPageModel | null } = { current: null };

import { screen } from '@testing-library/react-native';

import { createFakeServices } from '@test/fakes';
import { renderScreens } from '@test/render';

import { installAdHelpers } from '@/ads/adHelpers';
import { onBoardingPageModelFromJson } from '@/remote/OnBoarding';

import { InAppPromoteScreen } from './InAppPromoteScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { sliderList } from './sliderList';

// In landscape the app draws into the cut-out and under a side navigation bar:
// both start-up screens keep their content inside all four safe-area edges
// (applied natively by the safe-area view, so what Jest can see is the edges asked for).
const ALL_EDGES = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' };

afterEach(() => {
  sliderList.current = null;
});

it.each([
  ['the promotion', 'InAppPromoteScreen' as const],
  ['the on-boarding', 'OnBoardingScreen' as const],
])('%s keeps clear of the cut-out and side bars', async (_name, name) => {
  sliderList.current = onBoardingPageModelFromJson(
    JSON.stringify({ skipButtonTitle: 'Skip', agreementList: [{ title: 'One', dotColour: 'FF0000' }] }),
  );
  const services = createFakeServices();
  installAdHelpers(services.ads, services.clock);
  renderScreens({ InAppPromoteScreen, OnBoardingScreen }, name, { url: 'https://site.example/' }, { services });
  await screen.findByTestId(name === 'OnBoardingScreen' ? 'onboarding-screen' : 'in-app-promote-screen');
  const root = screen.UNSAFE_getAllByType('RNCSafeAreaView' as never)[0];
  expect(root?.props.edges).toEqual(ALL_EDGES);
});

import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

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

it('lays the on-boarding slides and panel out in the width the safe area leaves', async () => {
  sliderList.current = onBoardingPageModelFromJson(
    JSON.stringify({ skipButtonTitle: 'Skip', agreementList: [{ title: 'One', dotColour: 'FF0000' }] }),
  );
  const services = createFakeServices();
  installAdHelpers(services.ads, services.clock);
  const insets = { top: 0, right: 20, bottom: 0, left: 40 };
  renderScreens({ OnBoardingScreen }, 'OnBoardingScreen', { url: 'https://site.example/' }, { services, insets });
  await screen.findByTestId('onboarding-screen');
  const inner = Dimensions.get('window').width - 60;
  expect(StyleSheet.flatten(screen.getByTestId('pager').props.style).width).toBe(inner);
  expect(StyleSheet.flatten(screen.getByTestId('onboarding-panel').props.style).width).toBe(inner);
});

import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeCrashReporter } from '@test/fakes';

import { GeneratedLocalizationsDelegate } from '@/i18n/i18n';

import { setCrashReporter } from './crashGuard';
import { RootErrorBoundary } from './RootErrorBoundary';

const failure: { on: boolean; value: unknown } = { on: true, value: null };
function Providers() {
  if (failure.on) throw failure.value;
  return <Text>app</Text>;
}

let reporter: FakeCrashReporter;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  failure.on = true;
  failure.value = new Error('theme provider failed');
  reporter = new FakeCrashReporter();
  setCrashReporter(reporter);
  // React and the boundary print the error; the report is what is checked.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  consoleError.mockRestore();
  setCrashReporter(null);
  await GeneratedLocalizationsDelegate.load({ languageCode: 'en', countryCode: '' });
});

it.each<[string, string, string, 'ltr' | 'rtl']>([
  ['en', 'Something went wrong.', 'Try Again', 'ltr'],
  ['ar', 'حدث خطأ ما.', 'حاول مجددا', 'rtl'],
])('shows a failure above every screen in the app’s language (%s), recorded once as fatal, and starts the view again', async (languageCode, text, button, direction) => {
  await GeneratedLocalizationsDelegate.load({ languageCode, countryCode: '' });
  render(
    <RootErrorBoundary>
      <Providers />
    </RootErrorBoundary>,
  );
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('app-failed')).toHaveStyle({ direction });
  expect(reporter.fatal.map((r) => String(r.error))).toEqual(['Error: theme provider failed']);

  failure.on = false;
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(screen.getByText('app')).toBeTruthy();
  expect(reporter.fatal).toHaveLength(1);
});

it.each([
  ['null', null],
  ['undefined', undefined],
])('keeps a thrown %s as a failure: the failure view, one fatal report, and a new start', (name, value) => {
  failure.value = value;
  render(
    <RootErrorBoundary>
      <Providers />
    </RootErrorBoundary>,
  );
  expect(screen.getByTestId('app-failed')).toBeTruthy();
  expect(reporter.fatal.map((r) => String(r.error))).toEqual([`Error: A view threw ${name}`]);

  failure.on = false;
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('app')).toBeTruthy();
});

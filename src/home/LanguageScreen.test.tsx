import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button, StyleSheet, Text, View } from 'react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { getPreferenceStore } from '@/core/sharedPref';
import { createFakeServices, type FakeServices } from '@test/fakes';
import { createTestApp, renderScreens, type TestApp } from '@test/render';

import { contrastRatio } from '@test/contrast';

import { AppLanguage } from '@/i18n/AppLanguage';
import { I18n } from '@/i18n/i18n';
import { useStrings, useTextDirection } from '@/i18n/LanguageProvider';
import { LanguageScreen } from './LanguageScreen';

/** Stands in for the home screen: opens the picker and shows the texts in force. */
function HomeStub() {
  const navigation = useNavigation();
  const strings = useStrings();
  const direction = useTextDirection();
  return (
    <View>
      <Text testID="home-text">{strings.home}</Text>
      <Text testID="home-direction">{direction}</Text>
      <Button testID="open-languages" title="open" onPress={() => navigation.navigate('LanguageScreen' as never)} />
    </View>
  );
}

async function openPicker(options: { stored?: Record<string, string>; configuration?: Record<string, unknown> } = {}) {
  const services: FakeServices = createFakeServices();
  for (const [key, value] of Object.entries(options.stored ?? {})) services.keyValueStore.data.set(key, value);
  const base = createTestApp({ services });
  const app: TestApp = { ...base, appLanguage: new AppLanguage(options.configuration ?? { defaultLanguage: 'en' }) };
  await app.appLanguage.fetchLocale();
  await app.themeNotifier.restored;

  const result = renderScreens(
    { HomeScreen: HomeStub, LanguageScreen },
    'HomeScreen',
    { url: 'https://site.example/' },
    { app },
  );
  fireEvent.press(screen.getByTestId('open-languages'));
  await screen.findByTestId('language-screen');
  return result;
}

async function persistedWrites(services: FakeServices) {
  await (await getPreferenceStore()).flush();
  return services.keyValueStore.writes.filter((w) => w.key === 'language_code' || w.key === 'countryCode');
}

/** The languages TalkBack reads as the chosen radio button (their codes). */
const checkedRows = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => String(row.props.testID).replace('language-row-', ''));
const row = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });

describe('LanguageScreen', () => {
  afterEach(() => {
    I18n.current = new I18n();
  });

  it('lists the ten languages in order with their names, and marks English', async () => {
    await openPicker();

    expect(screen.getByTestId('language-title')).toHaveTextContent('Languages');
    expect(screen.getByTestId('language-app-lang')).toHaveTextContent('App Language');
    expect(screen.getByTestId('language-desc-lang')).toHaveTextContent('Select your preferred languages');
    // One choice per language, named by it.
    const rows = screen.getAllByRole('radio').map((radio) => radio.props.testID as string);
    expect(rows).toEqual(['en', 'ar', 'es', 'fr', 'pt', 'hi', 'de', 'it', 'tr', 'ru'].map((c) => `language-row-${c}`));
    expect(row('German')).toHaveTextContent('GermanDeutsche');
    expect(row('Turkish')).toHaveTextContent('TurkishTurc');
    // The flag and the tick decorate the row: TalkBack skips them.
    expect(screen.queryByTestId('language-checked-en')).toBeNull();
    expect(screen.getByTestId('language-checked-en', { includeHiddenElements: true })).toBeTruthy();
    expect(checkedRows()).toEqual(['en']);
  });

  it('picking Arabic turns the texts Arabic and right-to-left while the screen stays open', async () => {
    const { services } = await openPicker();

    fireEvent.press(row('Arabic'));

    await waitFor(() => expect(screen.getByTestId('language-title')).toHaveTextContent('تغيير اللغة'));
    expect(screen.getByTestId('language-app-lang')).toHaveTextContent('لغة التطبيق');
    expect(screen.getByTestId('language-desc-lang')).toHaveTextContent('اختر لغتك المفضلة');
    expect(checkedRows()).toEqual(['ar']);
    expect(I18n.current.textDirection).toBe('rtl');
    expect(await persistedWrites(services)).toEqual([
      { key: 'language_code', value: 'ar' },
      { key: 'countryCode', value: 'AR' },
    ]);

    // Still on the picker; the back arrow returns to a home screen already in Arabic.
    expect(screen.getByTestId('language-screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    await waitFor(() => expect(screen.queryByTestId('language-screen')).toBeNull());
    expect(screen.getByTestId('home-text')).toHaveTextContent('الصفحة الرئيسية');
    expect(screen.getByTestId('home-direction')).toHaveTextContent('rtl');
  });

  it('after a restart with French stored, marks French and a tap on it writes nothing', async () => {
    const { services, app } = await openPicker({ stored: { language_code: 'fr' } });
    const listener = jest.fn();
    app.appLanguage.subscribe(listener);

    expect(screen.getByTestId('language-title')).toHaveTextContent('Les Langues');
    expect(checkedRows()).toEqual(['fr']);

    fireEvent.press(row('French'));
    await act(async () => {
      await (await getPreferenceStore()).flush();
    });

    expect(listener).not.toHaveBeenCalled();
    expect(await persistedWrites(services)).toEqual([]);
    expect(checkedRows()).toEqual(['fr']);
  });

  it('with a configured language outside the ten, shows English and no check mark until a pick', async () => {
    const { services } = await openPicker({ configuration: { defaultLanguage: 'xx' } });

    expect(screen.getByTestId('language-title')).toHaveTextContent('Languages');
    expect(checkedRows()).toEqual([]);
    expect(await persistedWrites(services)).toEqual([]);

    fireEvent.press(row('English'));
    await waitFor(() => expect(checkedRows()).toEqual(['en']));
    expect(await persistedWrites(services)).toEqual([
      { key: 'language_code', value: 'en' },
      { key: 'countryCode', value: 'US' },
    ]);
  });

  it.each([
    ['light', undefined],
    ['dark', MD3DarkTheme.colors.primaryContainer],
  ])('draws the %s-mode bar', async (mode, fill) => {
    const { app } = await openPicker({ stored: { themeMode: mode } });
    const gradients = screen.UNSAFE_queryAllByType(LinearGradient);
    if (fill === undefined) {
      expect(app.themeNotifier.isLightMode).toBe(true);
      expect(gradients).toHaveLength(1);
      expect(gradients[0]?.props).toMatchObject({
        colors: ['#7B50DC', '#597AE2'],
        start: { x: 0, y: 0 },
        end: { x: 1, y: 0 },
      });
    } else {
      expect(app.themeNotifier.isLightMode).toBe(false);
      expect(gradients).toHaveLength(0);
      expect(screen.getByTestId('language-bar')).toHaveStyle({ backgroundColor: fill });
    }
  });

  it.each(['light', 'dark'])('draws texts that read on the %s-mode screen and bar', async (mode) => {
    const { app } = await openPicker({ stored: { themeMode: mode } });
    const colors = app.themeNotifier.themeData.colors;
    const colorOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color as string;
    const bar = mode === 'dark' ? StyleSheet.flatten(screen.getByTestId('language-bar').props.style).backgroundColor : '#597AE2';
    // The title is bold 20: large text, 3:1; against the lighter end of the light bar's gradient.
    expect(contrastRatio(colorOf('language-title'), String(bar))).toBeGreaterThanOrEqual(3);
    for (const id of ['language-app-lang', 'language-desc-lang']) {
      expect(contrastRatio(colorOf(id), colors.background)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

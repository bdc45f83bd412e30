import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakeServices, FakeKeyValueStore } from '@test/fakes';
import { createTestApp, renderWithServices } from '@test/render';

import { AppLanguage } from './AppLanguage';
import { $en, ar, baseTable, es, I18n, ru } from './i18n';
import { useAppLanguage, useResolvedLocale, useStrings, useTextDirection } from './LanguageProvider';

function Probe() {
  const appLanguage = useAppLanguage();
  const strings = useStrings();
  const direction = useTextDirection();
  const locale = useResolvedLocale();
  return (
    <Text testID="probe">
      {[appLanguage.appLocale.languageCode, locale.languageCode, strings.home, direction].join('|')}
    </Text>
  );
}

describe('LanguageProvider', () => {
  afterEach(() => {
    I18n.current = baseTable;
  });

  it('installs the table of the app language on the first render', async () => {
    const store = new FakeKeyValueStore({ language_code: 'es' });
    const app = createTestApp({ services: createFakeServices({ keyValueStore: store }) });
    await app.appLanguage.fetchLocale();

    renderWithServices(<Probe />, { app });

    expect(screen.getByTestId('probe')).toHaveTextContent('es|es|Hogar|ltr');
    expect(I18n.current).toBe(es);
  });

  it('falls back to English for a language outside the ten', async () => {
    const store = new FakeKeyValueStore({ language_code: 'iw' });
    const app = createTestApp({ services: createFakeServices({ keyValueStore: store }) });
    await app.appLanguage.fetchLocale();
    I18n.current = ru;

    renderWithServices(<Probe />, { app });

    expect(screen.getByTestId('probe')).toHaveTextContent('iw|en|Home|ltr');
    expect(I18n.current).toBe($en);
  });

  it('re-renders readers on a change and loads only when the resolved locale changes', async () => {
    const app = { ...createTestApp(), appLanguage: new AppLanguage({ defaultLanguage: 'en' }) };
    await app.appLanguage.fetchLocale();
    renderWithServices(<Probe />, { app });
    expect(screen.getByTestId('probe')).toHaveTextContent('en|en|Home|ltr');

    await act(() => app.appLanguage.changeLanguage({ languageCode: 'ar', countryCode: '' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('ar|ar|الصفحة الرئيسية|rtl');
    expect(I18n.current).toBe(ar);

    // Same resolved locale (English) twice: the second notification must not load again.
    await act(() => app.appLanguage.changeLanguage({ languageCode: 'en', countryCode: '' }));
    expect(I18n.current).toBe($en);
    I18n.current = ru;
    await act(() => app.appLanguage.changeLanguage({ languageCode: 'ja', countryCode: '' }));
    expect(screen.getByTestId('probe')).toHaveTextContent('en|en|Home|ltr');
    expect(I18n.current).toBe(ru);
  });

  it('stops listening when unmounted', async () => {
    const app = createTestApp();
    await app.appLanguage.fetchLocale();
    const { unmount } = renderWithServices(<Probe />, { app });
    expect(app.appLanguage.listenerCount).toBeGreaterThan(0);
    unmount();
    expect(app.appLanguage.listenerCount).toBe(0);
  });

  it.each([
    ['useAppLanguage', useAppLanguage],
    ['useStrings', useStrings],
    ['useTextDirection', useTextDirection],
  ])('%s throws outside the provider', (name, hook) => {
    function Outside() {
      hook();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Outside />)).toThrow(`${name}() is used outside <LanguageProvider>`);
  });
});

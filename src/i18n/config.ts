export type LanguageEntry = {
  /** Language code. */
  readonly value: string;
  /** English name of the language. */
  readonly name: string;
  /** The name shown under it. */
  readonly subtitle: string;
};

/** The languages offered on the language screen, in the order shown. */
export const Config: { readonly language: readonly LanguageEntry[] } = Object.freeze({
  language: Object.freeze([
    { value: 'en', name: 'English', subtitle: 'English' },
    { value: 'ar', name: 'Arabic', subtitle: 'العربية' },
    { value: 'es', name: 'Spanish', subtitle: 'Español' },
    { value: 'fr', name: 'French', subtitle: 'Français' },
    { value: 'pt', name: 'Portuguese', subtitle: 'Português' },
    { value: 'hi', name: 'Hindi', subtitle: 'हिन्दी' },
    { value: 'de', name: 'German', subtitle: 'Deutsche' },
    { value: 'it', name: 'Italian', subtitle: 'Italiano' },
    { value: 'tr', name: 'Turkish', subtitle: 'Turc' },
    { value: 'ru', name: 'Russian', subtitle: 'русский язык' },
  ]),
});

/** The app's own font family, and a sans-serif face where the browser lacks it (a browser's own fallback is serif). */
export const APP_FONT_FAMILY = 'Roboto, sans-serif';

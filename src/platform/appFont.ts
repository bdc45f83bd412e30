/** The app's own font family; a phone has it. */
export const APP_FONT_FAMILY = 'Roboto';

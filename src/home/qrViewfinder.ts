/** The scanner screen's viewfinder: a square this wide, centred on the screen. */
export const QR_VIEWFINDER_SIZE = 250;

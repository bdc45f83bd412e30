import type { ScreenReader, ScreenReaderTarget } from '../ports';

// The preview's screen-reader side: announcements go to a polite live region,
// and focus is the browser's own (a react-native-web ref is the element).

export const ANNOUNCEMENTS_ID = 'screen-reader-announcements';

const VISUALLY_HIDDEN: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let region = document.getElementById(ANNOUNCEMENTS_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = ANNOUNCEMENTS_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    Object.assign(region.style, VISUALLY_HIDDEN);
    document.body.append(region);
  }
  return region;
}

function elementOf(target: ScreenReaderTarget): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement && target.isConnected ? target : null;
}

export const webScreenReader: ScreenReader = {
  announce(text) {
    const region = liveRegion();
    if (!region || text.trim() === '') return;
    // A new node each time: the same text twice is said twice.
    const line = document.createElement('p');
    line.textContent = text;
    region.replaceChildren(line);
  },
  focus(target) {
    elementOf(target)?.focus();
  },
  // A dialog the reader enters: focus goes into it and the reader says its name from there.
  modalOpened(view) {
    elementOf(view)?.focus();
  },
};

import type { AppCloser, AppStateSource, HttpClient, IncomingLinks, LinkLauncher, ShareSheet } from '../ports';

import { HEAD_TIMEOUT_MS, fetchWithin } from '../timedFetch';

import { recordPreviewCall } from './previewCalls';

const WEB_SCHEMES = /^(https?):/i;

function openInNewTab(url: string): void {
  // noopener: the opened page gets no handle on the preview.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The preview's "phone" has no app but the browser: an address for another app opens nowhere, as with no app installed. */
function openWebOnly(url: string): void {
  if (!WEB_SCHEMES.test(url)) throw new Error(`No app in the preview opens ${url}`);
  openInNewTab(url);
}

export const webLinks: LinkLauncher = {
  // A browser can hand any address to the system, but the preview only opens web pages.
  canOpen: (url) => Promise.resolve(WEB_SCHEMES.test(url)),
  async openExternal(url) {
    recordPreviewCall('openExternal', url);
    openWebOnly(url);
  },
  async openStorePage(id) {
    recordPreviewCall('openStorePage', id);
    openInNewTab(`https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`);
  },
  async launchIntent(action, data) {
    recordPreviewCall('launchIntent', action, data);
    openWebOnly(data);
  },
  async openBrowserTab(url) {
    recordPreviewCall('openBrowserTab', url);
    if (WEB_SCHEMES.test(url)) openInNewTab(url);
  },
  async openOwnStoreListing() {
    recordPreviewCall('openOwnStoreListing');
  },
  async openAppSettings() {
    recordPreviewCall('openAppSettings');
  },
};

export const webShare: ShareSheet = {
  async share(content) {
    recordPreviewCall('share', content);
    const nav = navigator as Navigator & { share?: (data: { text: string; title: string }) => Promise<void> };
    if (typeof nav.share === 'function' && navigator.userActivation?.isActive) {
      await nav.share({ text: content.message, title: content.title }).catch(() => undefined);
    }
  },
};

// The preview takes a deep link from the page address: ?link=<the link>.
export const webIncomingLinks: IncomingLinks = {
  async getInitialLink() {
    return new URLSearchParams(window.location.search).get('link');
  },
  subscribe(onLink) {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== window) return;
      const data: unknown = event.data;
      if (data && typeof data === 'object' && (data as { type?: unknown }).type === 'preview-deeplink') {
        const link = (data as { link?: unknown }).link;
        if (typeof link === 'string') onLink(link);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};

export const webHttp: HttpClient = {
  async head(url) {
    const response = await fetchWithin(url, { method: 'HEAD' }, HEAD_TIMEOUT_MS);
    return response.status;
  },
};

export const webAppCloser: AppCloser = {
  exitApp: () => recordPreviewCall('exitApp'),
};

export const webAppState: AppStateSource = {
  subscribe(listener) {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

import { applicationId } from 'expo-application';
import { addEventListener as addLinkListener, canOpenURL, getInitialURL, openSettings, openURL } from 'expo-linking';
import { openBrowserAsync } from 'expo-web-browser';
import { AppState, BackHandler, Share } from 'react-native';

import type {
  AppCloser,
  AppStateSource,
  HttpClient,
  IncomingLinks,
  LinkLauncher,
  ShareSheet,
} from '../ports';
import { HEAD_TIMEOUT_MS, fetchWithin } from '../timedFetch';

function storeLinks(applicationId: string): { market: string; web: string } {
  const id = encodeURIComponent(applicationId);
  return {
    market: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}

async function openStore(applicationId: string): Promise<void> {
  const { market, web } = storeLinks(applicationId);
  try {
    await openURL(market);
  } catch {
    // No store app on the device: its web page instead.
    await openURL(web);
  }
}

export const nativeLinks: LinkLauncher = {
  canOpen: (url) => canOpenURL(url),
  openExternal: async (url) => {
    await openURL(url);
  },
  openStorePage: openStore,
  // A VIEW intent with a data address is what openURL starts on Android.
  launchIntent: async (_action, data) => {
    await openURL(data);
  },
  openBrowserTab: async (url) => {
    try {
      await openBrowserAsync(url);
    } catch {
      // No browser on the device serves custom tabs: the default browser itself.
      await openURL(url);
    }
  },
  openOwnStoreListing: async () => {
    const id = applicationId;
    if (!id) throw new Error('The application id is not known');
    await openStore(id);
  },
  openAppSettings: () => openSettings(),
};

export const nativeShare: ShareSheet = {
  async share({ message, title }) {
    await Share.share({ message, title }, { dialogTitle: title, subject: title });
  },
};

export const nativeIncomingLinks: IncomingLinks = {
  getInitialLink: () => getInitialURL(),
  subscribe(onLink) {
    const sub = addLinkListener('url', (event: { url: string }) => onLink(event.url));
    return () => sub.remove();
  },
};

export const nativeHttp: HttpClient = {
  async head(url) {
    const response = await fetchWithin(url, { method: 'HEAD' }, HEAD_TIMEOUT_MS);
    return response.status;
  },
};

export const nativeAppCloser: AppCloser = { exitApp: () => BackHandler.exitApp() };

export const nativeAppState: AppStateSource = {
  subscribe(listener) {
    let last = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      const wasActive = last === 'active';
      last = next;
      if (next === 'active' && !wasActive) listener('foreground');
      else if (next === 'background') listener('background');
    });
    return () => sub.remove();
  },
};

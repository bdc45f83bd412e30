import type {
  RealtimeDatabase,
  RemoteConfigClient,
  RemoteConfigPort,
  RemoteConfigSettings,
  RemoteValueSource,
} from '../ports';

import { markTimeline, TIMELINE } from './timeline';

// The preview's stand-in for the Firebase project: the remote parameters and the
// realtime database answer from here. A browser test picks another data set with
// the page address's query parameter "demo": "bad" serves unreadable JSON content,
// "empty" serves no remote values and no promoted apps, "slow" the usual content
// from a Remote Config server whose fetch never answers.

export type DemoMode = 'normal' | 'bad' | 'empty' | 'slow';

export function demoModeFromSearch(search: string): DemoMode {
  const value = new URLSearchParams(search).get('demo');
  return value === 'bad' || value === 'empty' || value === 'slow' ? value : 'normal';
}

/** Addresses of the preview's own images, resolved by the adapter. */
export type DemoAssets = {
  onboardingBackground: string;
  /** Seven logos, one per promoted app. */
  appLogos: readonly string[];
};

export type DemoBackend = {
  /** Remote parameter values as the server would hold them (texts). */
  remoteValues: Readonly<Record<string, string>>;
  /** Realtime database nodes by path. */
  nodes: Readonly<Record<string, unknown>>;
  /** The remote fetch never answers (a network that lets nothing through). */
  fetchNeverAnswers?: boolean;
};

export function demoAgreementConfig(assets: DemoAssets) {
  return {
    skipButtonColor: '7B50DC',
    skipButtonTitle: 'Skip',
    agreementList: [
      {
        title: 'Your website, in an app',
        description: 'Everything you know from the site, with a home screen icon and no address bar.',
        buttonColor: null,
        dotColour: '7B50DC',
        imgUrl: null,
        buttonGoReviewTextColor: null,
        buttonTitle: null,
        buttonGoReviewTitle: null,
      },
      {
        title: 'Scan and go',
        description: 'Point the camera at a QR code and its page opens right here.',
        buttonColor: null,
        dotColour: '597AE2',
        imgUrl: null,
        buttonGoReviewTextColor: null,
        buttonTitle: null,
        buttonGoReviewTitle: null,
      },
      {
        title: 'Your language, your theme',
        description: 'Ten languages and a dark mode, kept the way you left them.',
        buttonColor: null,
        dotColour: '1E8E5A',
        imgUrl: null,
        buttonGoReviewTextColor: null,
        buttonTitle: null,
        buttonGoReviewTitle: null,
      },
      {
        title: 'All set',
        description: 'Enjoy the app, and tell us what you think of it.',
        buttonColor: '7B50DC',
        dotColour: 'F29D38',
        imgUrl: assets.onboardingBackground,
        buttonGoReviewTextColor: '4A68D4',
        buttonTitle: 'Get started',
        buttonGoReviewTitle: 'Rate us',
      },
    ],
  };
}

export const DEMO_HOME_CONFIG = {
  titleName: 'WebShell Demo',
  subtitle: 'The website, in an app',
  titleColor: 'FFFFFF',
  backgroundColor: '7B50DC',
  downloadLink_Android: 'https://play.google.com/store/apps/details?id=com.example.webshell',
  downloadLink_IOS: 'https://apps.apple.com/app/id000000000',
};

// In the order of the logos app1…app7 (their letters are the names' initials).
const DEMO_APP_NAMES = ['Notes', 'Music', 'Weather', 'Fitness', 'Photos', 'Chat', 'Games'] as const;

export function demoMoreApps(assets: DemoAssets) {
  return DEMO_APP_NAMES.map((name, index) => ({
    app_link: `https://play.google.com/store/apps/details?id=com.example.demo.${name.toLowerCase()}`,
    app_name: name,
    logo_url: assets.appLogos[index] ?? '',
  }));
}

export function createDemoBackend(mode: DemoMode, assets: DemoAssets, websiteUrl: string): DemoBackend {
  switch (mode) {
    case 'empty':
      return { remoteValues: {}, nodes: {} };
    case 'bad':
      return {
        remoteValues: {
          WEBSITE_URL: websiteUrl,
          Agreement_Config: '{"agreementList": "four pages"',
          Home_Config: '["not", "an", "object"]',
        },
        nodes: { MoreApps: demoMoreApps(assets) },
      };
    case 'slow':
    case 'normal':
      return {
        fetchNeverAnswers: mode === 'slow',
        remoteValues: {
          WEBSITE_URL: websiteUrl,
          Agreement_Config: JSON.stringify(demoAgreementConfig(assets)),
          Home_Config: JSON.stringify(DEMO_HOME_CONFIG),
        },
        nodes: { MoreApps: demoMoreApps(assets) },
      };
  }
}

/** A remote-config client that fetches from the demo backend. */
export class DemoRemoteConfigClient implements RemoteConfigClient {
  private defaults: Record<string, string | boolean> = {};
  private active: Record<string, string> = {};
  settings: RemoteConfigSettings | null = null;

  constructor(private readonly backend: DemoBackend) {}

  async setDefaults(defaults: Record<string, string | boolean>): Promise<void> {
    this.defaults = { ...defaults };
  }
  async fetch(): Promise<void> {
    markTimeline(TIMELINE.fetchStart);
    if (this.backend.fetchNeverAnswers) await new Promise<never>(() => undefined);
    // The values are activated by fetchAndActivate.
  }
  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }
  async fetchAndActivate(): Promise<boolean> {
    this.active = { ...this.backend.remoteValues };
    markTimeline(TIMELINE.fetchEnd);
    return true;
  }
  getString(key: string): string {
    const active = this.active[key];
    if (active !== undefined) return active;
    const fallback = this.defaults[key];
    return fallback === undefined ? '' : String(fallback);
  }
  getSource(key: string): RemoteValueSource {
    if (this.active[key] !== undefined) return 'remote';
    return this.defaults[key] === undefined ? 'static' : 'default';
  }
}

export function demoRemoteConfig(backend: () => DemoBackend): RemoteConfigPort {
  let client: DemoRemoteConfigClient | null = null;
  return {
    getClient: async () => (client ??= new DemoRemoteConfigClient(backend())),
  };
}

export function demoDatabase(backend: () => DemoBackend): RealtimeDatabase {
  return {
    async readOnceOrderedByKey(path) {
      const value = backend().nodes[path];
      // A copy, as a database read delivers fresh values.
      return value === undefined ? null : (JSON.parse(JSON.stringify(value)) as unknown);
    },
  };
}

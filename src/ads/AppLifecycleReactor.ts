import type { AppStateSource, AppVisibility, Unsubscribe } from '@/platform/ports';
import { AppConfig } from '@/shell/AppConfig';
import { debugLog } from '@/shell/log';

import type { AppOpenAdHelper } from './AppOpenAdHelper';
import { isOwnInterruption } from './appInterruptions';

/** Asks for an app-open ad whenever the user comes back to the app from outside. */
export class AppLifecycleReactor {
  private unsubscribe: Unsubscribe | null = null;
  /** The last "background" came from one of the app's own screens. */
  private backgroundWasOwn = false;

  constructor(
    readonly appOpenAdHelper: AppOpenAdHelper,
    private readonly appState: AppStateSource,
  ) {}

  /** Starts listening for the rest of the process (a repeat call is harmless). */
  listenToAppStateChanges(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.appState.subscribe((state) => this._onAppStateChanged(state));
  }

  _onAppStateChanged(state: AppVisibility): void {
    debugLog('------> 1751 ' + state);
    if (state === 'background') {
      this.backgroundWasOwn = isOwnInterruption();
      return;
    }
    if (this.backgroundWasOwn) {
      // Back from the app's own ad, prompt, chooser or browser tab: not a return.
      this.backgroundWasOwn = false;
      return;
    }
    const helper = this.appOpenAdHelper;
    helper.showAppOpenAd(
      () => undefined,
      () => debugLog('_appLifecycleReactor_appLifecycleReactor_appLifecycleReactor'),
    );
    // Nothing held and nothing on its way (the load and its one retry failed, or
    // ads came on after the start-up's load): ask for one for the next return.
    if (AppConfig.isAdEnable && !helper.appOpenAd) helper.loadAppOpenAd();
  }

  /** Only for tests: the app keeps its reactor for the whole run. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}

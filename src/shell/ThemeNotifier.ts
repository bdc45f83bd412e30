import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { reportNonFatal, runDetached } from './crashGuard';
import { debugLog, logText } from './log';
import { StorageManager } from './StorageManager';

type Listener = () => void;

/**
 * The light/dark mode holder. It starts with the default (light) theme in force and
 * `isLightMode` false until the saved mode has been read, then notifies.
 */
export class ThemeNotifier {
  readonly darkTheme: MD3Theme = MD3DarkTheme;
  readonly lightTheme: MD3Theme = MD3LightTheme;
  themeData: MD3Theme = MD3LightTheme;
  isLightMode = false;

  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** Resolves when the saved mode has been applied. */
  readonly restored: Promise<void>;

  constructor() {
    this.restored = this.restore().catch((error: unknown) => reportNonFatal(error, 'theme restore'));
  }

  private async restore(): Promise<void> {
    const value = await StorageManager.readData();
    debugLog('value read from storage: ' + logText(value));
    const mode = value ?? 'light';
    if (mode === 'light') {
      this.themeData = this.lightTheme;
      this.isLightMode = true;
    } else {
      debugLog('setting dark theme');
      this.themeData = this.darkTheme;
      this.isLightMode = false;
    }
    this.notify();
  }

  setLightMode(): void {
    this.themeData = this.lightTheme;
    this.isLightMode = true;
    runDetached(StorageManager.saveData('light'), 'theme save');
    this.notify();
  }

  setDarkMode(): void {
    this.themeData = this.darkTheme;
    this.isLightMode = false;
    runDetached(StorageManager.saveData('dark'), 'theme save');
    this.notify();
  }

  /** For useSyncExternalStore. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  get listenerCount(): number {
    return this.listeners.size;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

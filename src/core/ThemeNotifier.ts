import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ChangeNotifier } from './ChangeNotifier';
import { reportNonFatal, runDetached } from './crashGuard';
import { debugLog, logText } from './log';
import { StorageManager } from './StorageManager';

/**
 * The light/dark mode holder. It starts with the default (light) theme in force and
 * `isLightMode` false until the saved mode has been read, then notifies.
 */
export class ThemeNotifier extends ChangeNotifier {
  readonly darkTheme: MD3Theme = MD3DarkTheme;
  readonly lightTheme: MD3Theme = MD3LightTheme;
  themeData: MD3Theme = MD3LightTheme;
  isLightMode = false;

  /** Resolves when the saved mode has been applied. */
  readonly restored: Promise<void>;

  constructor() {
    super();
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
    this.notifyListeners();
  }

  setLightMode(): void {
    this.themeData = this.lightTheme;
    this.isLightMode = true;
    runDetached(StorageManager.saveData('light'), 'theme save');
    this.notifyListeners();
  }

  setDarkMode(): void {
    this.themeData = this.darkTheme;
    this.isLightMode = false;
    runDetached(StorageManager.saveData('dark'), 'theme save');
    this.notifyListeners();
  }

  /** For useSyncExternalStore: changes on every notify. */
  getSnapshot = (): number => this.version;
}

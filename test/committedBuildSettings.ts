// The app reads its settings from `extra` (src/shell/buildSettings.ts); this
// brings the whole settings table along, which the app's bundle leaves out.
import settingsFile from '../buildSettings.json';

import type { BuildSettings } from '@/shell/buildSettings';
import { appSettings, resolveBuildSettings } from '@/shell/buildSettingsFile.js';

/** The committed settings file as a build without overrides sees it. */
export function committedBuildSettings(): BuildSettings {
  return appSettings(resolveBuildSettings(settingsFile, {})) as unknown as BuildSettings;
}

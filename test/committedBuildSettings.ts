// The app reads its settings from `extra` (src/core/buildSettings.ts); this
// brings the whole settings table along, which the app's bundle leaves out.
import type { BuildSettings } from '@/core/buildSettings';

import settingsFile from '../buildSettings.json';
import { appSettings, resolveBuildSettings } from '../config/buildSettingsFile.js';

/** The committed settings file as a build without overrides sees it. */
export function committedBuildSettings(): BuildSettings {
  return appSettings(resolveBuildSettings(settingsFile, {})) as unknown as BuildSettings;
}

import type { BuildSettings } from '@/shell/buildSettings';
import { appSettings, resolveBuildSettings } from '@/shell/buildSettingsFile.js';

import settingsFile from '../buildSettings.json';

/** The committed settings file as a build without overrides sees it. */
export function committedBuildSettings(): BuildSettings {
  return appSettings(resolveBuildSettings(settingsFile, {})) as unknown as BuildSettings;
}

// What a temporary copy of the project must take besides its code: every file the
// committed build settings name, wherever the publisher keeps it (icons in a
// folder of their own, a google-services.json at the root or elsewhere).
import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative } from 'node:path';

import { SETTINGS, SETTINGS_FILE_NAME } from '../config/buildSettingsFile.js';
import { chooseGoogleServicesFile } from '../plugins/buildChecks.js';

/** The files the committed settings name, relative to `root` (the google-services file in force among them). */
export function filesTheSettingsName(root: string): string[] {
  const settings = JSON.parse(readFileSync(join(root, SETTINGS_FILE_NAME), 'utf8')) as Record<string, unknown>;
  const named = Object.entries(SETTINGS)
    .filter(([key, setting]) => setting.file && key !== 'googleServicesFile' && typeof settings[key] === 'string')
    .map(([key]) => String(settings[key]));
  const googleServices = chooseGoogleServicesFile(root, typeof settings.googleServicesFile === 'string' ? settings.googleServicesFile : null).path;
  named.push(googleServices);
  // An absolute path (an EAS file variable) stays where it is.
  return [...new Set(named.filter((path) => !isAbsolute(path)).map((path) => relative(root, join(root, path))))];
}

// The drawer's logo is the app icon of the build settings in force: the app
// imports it under one module name, which Metro (metro.config.js) and Jest
// (jest.config.js) resolve to the file "appIcon" (or APP_ICON) names, so a
// publisher's icon reaches the drawer as well as the launcher.
// Plain CommonJS, read by build tools only (never bundled: it reads files).
const { readFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { SETTINGS, SETTINGS_FILE_NAME } = require('../config/buildSettingsFile.js');

const APP_ICON_MODULE = '@settings/appIcon';

/**
 * The absolute path of the app icon in force: APP_ICON when set, else the
 * settings file's "appIcon", relative to the project root.
 * @param {string} root
 * @param {Record<string, string | undefined>} env
 */
function appIconPath(root, env) {
  const fromEnv = env[/** @type {{ env: string }} */ (SETTINGS.appIcon).env];
  const file = JSON.parse(readFileSync(join(root, SETTINGS_FILE_NAME), 'utf8'));
  const value = fromEnv !== undefined && fromEnv.trim() !== '' ? fromEnv.trim() : file.appIcon;
  return resolve(root, String(value));
}

module.exports = { APP_ICON_MODULE, appIconPath };

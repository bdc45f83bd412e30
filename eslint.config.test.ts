/**
 * @jest-environment node
 */
// The layer rules of eslint.config.js, each shown to fire on a small piece of code
// placed where it does not belong, and to stay quiet where the layers allow it.
import { ESLint, type Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];

const APP = 'src/app/ puts the app together';
const GROUND = 'are the ground: they import no subsystem';
const BUILD = 'config/ is read by the build steps only';

// The pieces are not files of the project, so the parser reads them without the
// type information that only the project's own files have.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  baseConfig: [
    ...config,
    {
      files: ['**/*.ts', '**/*.tsx'],
      languageOptions: { parserOptions: { projectService: false, project: null } },
      rules: { '@typescript-eslint/no-floating-promises': 'off', '@typescript-eslint/no-require-imports': 'off' },
    },
  ],
});

/** The layer rule's messages for `code` linted as the file at `filePath`. */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the layer rules', () => {
  it.each([
    ['a screen imports the app', 'src/home/piece.ts', "import { AppTree } from '@/app/AppTree';\nexport const x = AppTree;\n", APP],
    ['links import the app by a relative path', 'src/links/piece.ts', "import { startApp } from '../app/startup';\nexport const x = startApp;\n", APP],
    ['an adapter imports a screen’s module', 'src/platform/web/piece.ts', "import { OFFLINE_IMAGE } from '@/home/offlineImage';\nexport const x = OFFLINE_IMAGE;\n", GROUND],
    ['an adapter imports the string tables, for types only', 'src/platform/piece.ts', "import type { I18n } from '@/i18n/i18n';\nexport type X = I18n;\n", GROUND],
    ['the platform loads a chunk of the app', 'src/platform/web/piece.ts', "export const load = () => import('@/app/later');\n", GROUND],
    ['core imports a subsystem', 'src/core/piece.ts', "import { pendingLinksFor } from '@/links/pendingLinks';\nexport const x = pendingLinksFor;\n", GROUND],
    ['core imports the build folder', 'src/core/piece.ts', "import { SETTINGS } from '../../config/buildSettingsFile.js';\nexport const x = SETTINGS;\n", BUILD],
    ['a screen requires the build folder', 'src/home/piece.ts', "const { SETTINGS } = require('../../config/buildSettingsFile.js');\nexport const x = SETTINGS;\n", BUILD],
  ])('fire when %s', async (_case, filePath, code, message) => {
    const errors = await layerErrors(filePath, code);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.some((error) => error.includes(message))).toBe(true);
  });

  it.each([
    ['the app imports a screen', 'src/app/piece.ts', "import { HomeScreen } from '@/home/HomeScreen';\nexport const x = HomeScreen;\n"],
    ['an adapter logs through core', 'src/platform/web/piece.ts', "import { debugLog } from '@/core/log';\nexport const x = debugLog;\n"],
    ['core reads a port’s type', 'src/core/piece.ts', "import type { KeyValueStore } from '@/platform/ports';\nexport type X = KeyValueStore;\n"],
    ['a test of an adapter drives it through a subsystem', 'src/platform/web/piece.test.ts', "import { OFFLINE_IMAGE } from '@/home/offlineImage';\nexport const x = OFFLINE_IMAGE;\n"],
    ['a subsystem imports another one below it', 'src/home/piece.ts', "import { pendingLinksFor } from '@/links/pendingLinks';\nexport const x = pendingLinksFor;\n"],
    ['the build folder reads the app’s run-time rules', 'config/piece.js', "const rules = require('../src/core/buildSettingsRules.js');\nmodule.exports = rules;\n"],
    ['the test helpers render with the app’s providers', 'test/piece.ts', "import { AppProviders } from '@/app/AppProviders';\nexport const x = AppProviders;\n"],
  ])('stay quiet when %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});

// `npm run assetlinks` with keystores made here by keytool (Debian's
// openjdk-17-jdk-headless; .ci/run installs it): the file it writes, where the
// upload key comes from, and every bad input stopping it with a message and no
// file (an earlier file left as it was).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  AssetLinksError,
  OUTPUT_FILE,
  RELATION,
  TEMPLATE_DEBUG_KEY_SHA256,
  normalizeFingerprint,
  parseProperties,
  writeAssetLinks,
} from './assetLinks.js';

const ROOT = join(__dirname, '..');
const PASSWORD = 'k3y-store pass';

let dir: string;
let root: string;
const keys: Record<'pkcs12' | 'jks', { file: string; fingerprint: string }> = { pkcs12: { file: '', fingerprint: '' }, jks: { file: '', fingerprint: '' } };

/** The SHA-256 line of keytool's own listing: another path to the fingerprint than the script's. */
function listedFingerprint(file: string, password: string, alias: string) {
  const listing = execFileSync('keytool', ['-list', '-v', '-keystore', file, '-alias', alias, '-storepass', password, '-J-Duser.language=en'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  const found = /SHA256: ([0-9A-F:]{95})/.exec(listing)?.[1];
  if (!found) throw new Error(`no SHA256 line in keytool's listing:\n${listing}`);
  return found;
}

beforeAll(() => {
  if (spawnSync('keytool', ['-help']).error) throw new Error('keytool is not installed: apt-get install openjdk-17-jdk-headless (.ci/run installs it when it is missing)');
  dir = mkdtempSync(join(tmpdir(), 'assetlinks-'));
  for (const type of ['pkcs12', 'jks'] as const) {
    const file = join(dir, `upload-${type}.keystore`);
    execFileSync(
      'keytool',
      ['-genkeypair', '-keystore', file, '-storetype', type, '-alias', 'upload', '-keyalg', 'EC', '-groupname', 'secp256r1', '-validity', '10000', '-dname', 'CN=Shop', '-storepass', PASSWORD, '-keypass', PASSWORD],
      { stdio: 'pipe' },
    );
    keys[type] = { file, fingerprint: listedFingerprint(file, PASSWORD, 'upload') };
  }
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A project of the test's own: the committed settings file, under a publisher's
// package and hosts given as the environment gives them.
const BRAND = { ANDROID_PACKAGE: 'com.shop.app', APP_LINK_HOSTS: 'shop.example,*.shop.example,m.shop.example' };
beforeEach(() => {
  root = mkdtempSync(join(dir, 'project-'));
  writeFileSync(join(root, 'buildSettings.json'), readFileSync(join(ROOT, 'buildSettings.json')));
});
const output = () => join(root, OUTPUT_FILE);
const written = () => JSON.parse(readFileSync(output(), 'utf8')) as unknown;
const signing = (file: string, password = PASSWORD, alias = 'upload') => ({
  RELEASE_STORE_FILE: file,
  RELEASE_STORE_PASSWORD: password,
  RELEASE_KEY_ALIAS: alias,
  RELEASE_KEY_PASSWORD: password,
});
const PLAY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const run = (env: Record<string, string>, args: string[] = [], gradleProperties: Record<string, string> = {}) =>
  writeAssetLinks({ root, args, env: { PATH: process.env.PATH, ...BRAND, ...env }, gradleProperties });

describe('writes the statement for the package', () => {
  it('with the upload key of the signing variables and Play’s key given as an argument', () => {
    const result = run(signing(keys.pkcs12.file), [PLAY.toLowerCase()]);
    expect(written()).toEqual([
      {
        relation: [RELATION],
        target: { namespace: 'android_app', package_name: 'com.shop.app', sha256_cert_fingerprints: [keys.pkcs12.fingerprint, PLAY] },
      },
    ]);
    expect(result.addresses).toEqual(['https://shop.example/.well-known/assetlinks.json', 'https://m.shop.example/.well-known/assetlinks.json']);
    expect(result.warnings).toEqual([]);
  });

  it.each<[string, () => ReturnType<typeof run>, string[]]>([
    ['a JKS keystore', () => run(signing(keys.jks.file)), ['jks']],
    ['a keystore relative to the project root', () => {
      mkdirSync(join(root, 'keys'));
      writeFileSync(join(root, 'keys', 'upload.jks'), readFileSync(keys.pkcs12.file));
      return run(signing('keys/upload.jks'));
    }, ['pkcs12']],
    ['Gradle properties winning over the environment, as in the Gradle build', () => run(signing(keys.jks.file, 'wrong password'), [], signing(keys.pkcs12.file)), ['pkcs12']],
    ['the same key given again as an argument, named once', () => run(signing(keys.pkcs12.file), [keys.pkcs12.fingerprint.replace(/:/g, '')]), ['pkcs12']],
  ])('from %s', (_case, go, which) => {
    go();
    const statement = (written() as { target: { sha256_cert_fingerprints: string[] } }[])[0];
    expect(statement?.target.sha256_cert_fingerprints).toEqual(which.map((k) => keys[k as 'jks'].fingerprint));
  });

  it('from arguments alone, without an upload key (EAS and Play hold the keys)', () => {
    run({}, [PLAY, 'AB'.repeat(32)]);
    expect((written() as { target: { sha256_cert_fingerprints: string[] } }[])[0]?.target.sha256_cert_fingerprints).toEqual([PLAY, `AB:`.repeat(31) + 'AB']);
  });

  it('warns when the template’s public debug key is named', () => {
    // The constant is the fingerprint of the debug keystore every generated project gets.
    const debugKeystore = join(dir, 'debug.keystore');
    writeFileSync(debugKeystore, execFileSync('tar', ['-xzOf', join(ROOT, 'node_modules', 'expo', 'template.tgz'), 'package/android/app/debug.keystore']));
    expect(listedFingerprint(debugKeystore, 'android', 'androiddebugkey')).toBe(TEMPLATE_DEBUG_KEY_SHA256);
    const result = run(signing(debugKeystore, 'android', 'androiddebugkey'));
    expect(result.warnings).toEqual([expect.stringContaining('public debug key')]);
    expect(existsSync(output())).toBe(true);
  });
});

describe('stops with a message and writes nothing', () => {
  const EARLIER = '[{"earlier": true}]\n';
  it.each<[string, () => Record<string, string>, string[], RegExp]>([
    ['a missing keystore', () => signing(join(dir, 'none.jks')), [], /^The keystore .*none\.jks \(RELEASE_STORE_FILE\) does not exist\.$/],
    ['a wrong password (PKCS12)', () => signing(keys.pkcs12.file, 'wrong'), [], /^The password of the keystore .*upload-pkcs12\.keystore \(RELEASE_STORE_PASSWORD\) is wrong\.$/],
    ['a wrong password (JKS)', () => signing(keys.jks.file, 'wrong'), [], /^The password of the keystore .*upload-jks\.keystore \(RELEASE_STORE_PASSWORD\) is wrong\.$/],
    ['an alias the keystore lacks', () => signing(keys.pkcs12.file, PASSWORD, 'release'), [], /has no key "release" \(RELEASE_KEY_ALIAS\)/],
    ['a file that is no keystore', () => { writeFileSync(join(dir, 'notes.jks'), 'not a keystore'); return signing(join(dir, 'notes.jks')); }, [], /^keytool cannot read the keystore .*notes\.jks: .+/],
    ['no keytool', () => ({ ...signing(keys.pkcs12.file), PATH: join(dir, 'no-bin') }), [], /^keytool was not found: install a JDK .*openjdk-17-jdk-headless/],
    ['a malformed fingerprint', () => ({}), [`${PLAY}:00`], /is not a SHA-256 certificate fingerprint/],
    ['a fingerprint with a stray character', () => ({}), [PLAY.replace('14', '1G')], /is not a SHA-256 certificate fingerprint/],
    ['a SHA-1 fingerprint', () => ({}), ['5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25'], /It is a SHA-1 fingerprint; App Links need the SHA-256 one\./],
    ['a bad fingerprint beside a good key', () => signing(keys.pkcs12.file), ['SHA256'], /"SHA256" is not a SHA-256 certificate fingerprint/],
    ['no key and no fingerprint', () => ({}), [], /^No certificate to name: set the upload key \(RELEASE_STORE_FILE, .*\), or give the SHA-256 fingerprints as arguments/],
    ['an option', () => ({}), ['--debug'], /^Unknown option --debug/],
  ])('on %s', (_case, env, args, message) => {
    mkdirSync(join(root, '.well-known'));
    writeFileSync(output(), EARLIER);
    let caught: unknown;
    try {
      run(env(), args);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(AssetLinksError);
    expect((caught as Error).message).toMatch(message);
    expect((caught as Error).message).not.toContain(PASSWORD);
    expect(readFileSync(output(), 'utf8')).toBe(EARLIER);
  });

  it.each<[string, Record<string, string>, string, RegExp]>([
    ['some of the signing values', { RELEASE_STORE_FILE: 'upload.jks', RELEASE_KEY_ALIAS: 'upload' }, 'ReleaseSigningError', /RELEASE_STORE_PASSWORD, RELEASE_KEY_PASSWORD are not set, but RELEASE_STORE_FILE, RELEASE_KEY_ALIAS are/],
    ['a bad build setting', { APP_LINK_HOSTS: '*' }, 'BuildSettingsError', /APP_LINK_HOSTS \(environment\) must be/],
  ])('on %s', (_case, env, name, message) => {
    expect(() => run(env, [PLAY])).toThrow(expect.objectContaining({ name, message: expect.stringMatching(message) }));
    expect(existsSync(output())).toBe(false);
  });

  describe('from the command, with exit status 1', () => {
    const repoFile = () => (existsSync(join(ROOT, OUTPUT_FILE)) ? readFileSync(join(ROOT, OUTPUT_FILE), 'utf8') : null);
    const command = (args: string[], env: Record<string, string>) => {
      const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('RELEASE_')));
      return spawnSync(process.execPath, [join(ROOT, 'scripts', 'writeAssetLinks.mjs'), ...args], { encoding: 'utf8', env: { ...clean, ...env } as NodeJS.ProcessEnv });
    };

    it.each<[string, string[], () => Record<string, string>, string]>([
      ['on a malformed argument', ['12:34'], () => ({}), 'npm run assetlinks: "12:34" is not a SHA-256 certificate fingerprint'],
      ['on the upload key of ~/.gradle/gradle.properties, which is missing', [PLAY], () => {
        const home = mkdtempSync(join(dir, 'gradle-home-'));
        const properties = Object.entries(signing(join(dir, 'lost.jks'))).map(([k, v]) => `${k}=${v}`).join('\n');
        writeFileSync(join(home, 'gradle.properties'), properties);
        return { GRADLE_USER_HOME: home };
      }, 'npm run assetlinks: The keystore '],
    ])('%s', (_case, args, env, message) => {
      const before = repoFile();
      const result = command(args, env());
      expect(result.status).toBe(1);
      expect(result.stderr).toContain(message);
      expect(repoFile()).toBe(before);
    });
  });
});

it.each([
  ['aa:BB' + ':cc'.repeat(30), 'AA:BB' + ':CC'.repeat(30)],
  ['  ' + '0f'.repeat(32) + ' ', '0F:'.repeat(31) + '0F'],
])('normalizes the fingerprint %s', (text, fingerprint) => {
  expect(normalizeFingerprint(text)).toBe(fingerprint);
});

describe('Gradle properties', () => {
  it.each<[string, string, Record<string, string>]>([
    ['= and : separators, spaces around them', 'A=1\nB : 2\nC 3\n  D=  four  ', { A: '1', B: '2', C: '3', D: 'four  ' }],
    ['comments and blank lines', '# A=1\n! B=2\n\nC=3', { C: '3' }],
    ['Windows paths with escaped backslashes', 'RELEASE_STORE_FILE=C:\\\\keys\\\\upload.jks', { RELEASE_STORE_FILE: 'C:\\keys\\upload.jks' }],
    ['continued lines', 'A=one \\\n    two\nB=x\\\\\nC=y', { A: 'one two', B: 'x\\', C: 'y' }],
    ['escaped separators and unicode', 'a\\=b=c\\u00e9', { 'a=b': 'cé' }],
    ['CRLF line ends', 'A=1\r\nB=2\r\n', { A: '1', B: '2' }],
  ])('reads %s', (_case, text, values) => {
    expect(parseProperties(text)).toEqual(values);
  });
});

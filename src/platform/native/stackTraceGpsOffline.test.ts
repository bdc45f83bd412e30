// The bundles swap stacktrace-gps for a stand-in without its source-map reader.
// Crash reports must get the same stack frames as with the library: offline, its
// every lookup rejects, and stacktrace-js keeps each frame as parsed.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import ErrorStackParser from 'error-stack-parser';
import StackTraceGPS from 'stacktrace-gps';

import offlineGps from './stackTraceGpsOffline';

// Stands in for the library's constructor, so it is typed as the library.
const OfflineGPS = offlineGps as unknown as typeof StackTraceGPS;

const ROOT = path.resolve(__dirname, '../../..');

// Stacks as Hermes writes them in a release bundle, and as a debug build's do.
const STACKS = [
  'Error: boom\n    at anonymous (address at index.android.bundle:1:812345)\n    at call (native)\n    at tryCallOne (address at index.android.bundle:1:2234)',
  'TypeError: undefined is not a function\n    at onPress (index.android.bundle:4021:18)\n    at ?anon_0_ (index.android.bundle:88:7)',
  'Error: from a debug build\n    at loadHome (http://10.0.2.2:8081/index.bundle//&platform=android&dev=true:123:45)',
];

// stacktrace-js keeps the parsed frame on any rejection, whatever its reason.
type Outcome = { resolved: unknown } | 'rejected';

async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { resolved: await promise };
  } catch {
    return 'rejected';
  }
}

describe.each(STACKS)('a stack frame of %j', (stack) => {
  const error = Object.assign(new Error('boom'), { stack });
  const frames = ErrorStackParser.parse(error);

  it.each(['pinpoint', 'getMappedLocation', 'findFunctionName'] as const)('%s answers as the library does offline', async (method) => {
    expect(frames.length).toBeGreaterThan(0);
    for (const frame of frames) {
      const library = await outcome(new StackTraceGPS({ offline: true })[method](frame));
      const standIn = await outcome(new OfflineGPS({ offline: true })[method](frame));
      expect(library).toBe('rejected');
      expect(standIn).toEqual(library);
    }
  });
});

it('is what the bundles resolve stacktrace-gps to, from stacktrace-js', () => {
  const script = `
    const config = require('./metro.config.js');
    const origin = require.resolve('stacktrace-js');
    const context = { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: 'library' }) };
    const answer = (name) => config.resolver.resolveRequest(context, name, 'android');
    process.stdout.write(JSON.stringify({ gps: answer('stacktrace-gps'), parser: answer('error-stack-parser') }));
  `;
  const resolved = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' })) as Record<
    string,
    { type: string; filePath: string }
  >;
  expect(resolved.gps).toEqual({ type: 'sourceFile', filePath: path.join(ROOT, 'src/platform/native/stackTraceGpsOffline.js') });
  expect(resolved.parser).toEqual({ type: 'sourceFile', filePath: 'library' });
});

/*
 * Runs unitIdOrBuiltIn over stored ids in test and release builds, checking both the id that goes
 * out and the lines logged on the way.
 */
import { captureLog } from '@test/logSink';

import { unitIdOrBuiltIn } from './unitIds';

const OWN = 'ca-app-pub-1234567890123456/1000000001';
const STORED = 'ca-app-pub-1234567890123456/2000000002';
const TEST_ID = 'ca-app-pub-3940256099942544/6300978111';

it.each<[string, string | null, boolean, string]>([
  ['a stored id goes out as it is', STORED, false, STORED],
  ['no stored id: the build’s own', null, false, OWN],
  ['a blank stored id: the build’s own', '  ', true, OWN],
  ['a stored test id in a test build: used', TEST_ID, false, TEST_ID],
  ['a stored test id in a release (stored by an earlier version, or served before the build refused it): the build’s own', TEST_ID, true, OWN],
  ['a stored id of the publisher in a release: used', STORED, true, STORED],
])('%s', (_case, stored, release, expected) => {
  const log = captureLog();
  expect(unitIdOrBuiltIn(stored, OWN, release)).toBe(expected);
  log.stop();
  // Only the refused test id logs a line. The blank id in a release also falls back to OWN, but
  // silently, so its expected log is empty.
  expect(log.lines).toEqual(release && stored === TEST_ID ? [`Stored ad unit id ${TEST_ID} is a test id, refused in a release build; using ${OWN}`] : []);
});

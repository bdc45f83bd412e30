/*
 * Checks the text the debug log gives to values of many kinds, down to those that cannot be
 * printed.
 */
import { logText } from './log';

const throwing = () => {
  throw new Error('no');
};
const cyclic: Record<string, unknown> = {};
// JSON.stringify throws on a cycle, which forces the fallback to String(value).
cyclic.self = cyclic;

it.each<[string, unknown, string]>([
  ['nothing', undefined, 'null'],
  ['null', null, 'null'],
  ['a text', 'fetch failed', 'fetch failed'],
  ['an error, by its message', new TypeError('bad type'), 'bad type'],
  ['an object, as JSON', { code: 3 }, '{"code":3}'],
  ['a cycle, by its text form', cyclic, '[object Object]'],
  ['a number', 42, '42'],
  ['an error whose message throws', Object.defineProperty(new Error(), 'message', { get: throwing }), '(unprintable value)'],
  ['an object whose JSON form and text both throw', { toJSON: throwing, toString: throwing }, '(unprintable value)'],
])('writes %s', (_case, value, text) => {
  expect(logText(value)).toBe(text);
});

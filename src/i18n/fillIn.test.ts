/*
 * Pins how fillIn treats values and places: values go in literally, and a place with no value of
 * its own stays as written.
 */
import { fillIn } from './fillIn';
import { hi } from './i18n';

describe('fillIn', () => {
  // Each row holds a case name, template, values and result. For the inherited names,
  // Object.hasOwn({}, 'constructor') is false, so the place is kept.
  it.each<[string, string, Record<string, string | number>, string]>([
    ['every place', 'Slide {page} of {count}', { page: 2, count: 4 }, 'Slide 2 of 4'],
    ['places in another order', hi.slideOf, { page: 2, count: 4 }, 'स्लाइड 4 में से 2'],
    ['a value that looks like a place', 'Install {app}', { app: 'My {page} app' }, 'Install My {page} app'],
    ['a value with replacement patterns', 'Install {app}', { app: "$& $1 $' app" }, "Install $& $1 $' app"],
    ['a place without a value', 'Slide {page} of {count}', { page: 1 }, 'Slide 1 of {count}'],
    ['an inherited name', '{constructor} {toString}', {}, '{constructor} {toString}'],
    ['an empty value', 'Install {app}', { app: '' }, 'Install '],
  ])('fills %s', (_case, template, values, expected) => {
    expect(fillIn(template, values)).toBe(expected);
  });
});

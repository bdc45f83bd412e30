// Generated inputs shared by the reliability tests: JSON of every shape, texts
// that tend to break readers, and addresses of every scheme the app meets.
import * as fc from 'fast-check';

/** Runs per property. Each file fixes its own seed, so a failure replays exactly. */
export const RUNS = 1000;

/** fast-check's parameters for one property of a file seeded with `seed`. */
export const runs = (seed: number) => ({ numRuns: RUNS, seed });

/** Texts readers have trouble with: empty, blank, JSON-looking, script-looking, control characters. */
const NASTY_TEXTS = [
  '',
  ' ',
  '\t\n',
  'null',
  'undefined',
  'true',
  'false',
  '0',
  '-0',
  '1e309',
  'NaN',
  'Infinity',
  '0x1F',
  '__proto__',
  'constructor',
  'toString',
  '\u0000',
  '\u2028\u2029',
  '\uFEFF',
  '\uD800',
  '"',
  '\\',
  '</script><script>alert(1)</script>',
  "');alert(1);//",
  '"); alert(1); ("',
  '${alert(1)}',
  'javascript:alert(1)',
  'file:///data/data/app/shared_prefs/prefs.xml',
  '#FF0000',
  'FF0000',
  'ffffffffffffffffffff',
];

/** Any text: printable, raw code units, numbers written as texts, and the nasty ones above. */
export const text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom(...NASTY_TEXTS),
);

/** Any JSON value (small, every kind of leaf, floats and -0 included). */
export const jsonValue: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 3 });

/** A JSON value of a type other than text or null. */
export const nonText: fc.Arbitrary<unknown> = fc.oneof(
  fc.boolean(),
  fc.integer(),
  // Infinities are no JSON values: JSON.stringify writes them as null.
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.array(jsonValue, { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), jsonValue, { maxKeys: 3 }),
);

/** Keys a reader does not know, next to the ones it does (the prototype's names included). */
export const extraKeys = (known: readonly string[]) =>
  fc.dictionary(
    fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty')),
    jsonValue,
    { maxKeys: 3 },
  ).map((extra) => {
    const result: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(extra)) if (!known.includes(key)) result[key] = value;
    return result;
  });

/**
 * Any text a reader of JSON text may get: JSON of any shape, JSON-ish texts with
 * a piece cut off, and plain texts.
 */
export const anyJsonText: fc.Arbitrary<string> = fc.oneof(
  fc.json({ maxDepth: 3 }),
  fc.json({ maxDepth: 3 }).chain((json) => fc.nat({ max: json.length }).map((cut) => json.slice(0, cut))),
  text,
);

/** Deeply nested JSON text: an array inside an array `depth` times. */
export function deeplyNested(depth: number, inner = '{}'): string {
  return '['.repeat(depth) + inner + ']'.repeat(depth);
}

/** The same as a value, built without recursion. */
export function deeplyNestedValue(depth: number): unknown {
  let value: unknown = {};
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

// ---------------------------------------------------------------------------
// Addresses

const SCHEMES = [
  'http',
  'https',
  'HTTPS',
  'javascript',
  'JavaScript',
  'file',
  'data',
  'content',
  'about',
  'chrome',
  'intent',
  'market',
  'tel',
  'mailto',
  'sms',
  'geo',
  'whatsapp',
  'webshell',
  'blob',
  'ws',
  'vbscript',
];

/** Absolute and relative addresses of every scheme the app meets, well-formed or not. */
export const address: fc.Arbitrary<string> = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc
    .tuple(fc.constantFrom(...SCHEMES), fc.constantFrom(':', '://', ':///', ': //', '://\u0000'), text, text)
    .map(([scheme, separator, host, rest]) => scheme + separator + host + rest),
  fc.tuple(fc.constantFrom(' ', '\t', '\n', '\u0000', ''), fc.webUrl()).map(([lead, url]) => lead + url),
  fc.tuple(fc.webUrl(), text).map(([url, tail]) => url + tail),
  text,
);

/** Intent links as pages write them, with and without the parts the rule looks for. */
export const intentLink: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('intent://', 'intent:', 'INTENT://', 'Intent:#'),
    fc.constantFrom('', 'maps', 'maps.google.com/', 'details?'),
    fc.constantFrom('', '?link=', 'id%3D', '?link=id%3D'),
    fc.oneof(address, fc.constantFrom('com.example.app', 'com.example.app;x', '', '..', 'a.b', '1a.b')),
    fc.constantFrom('', '#Intent;scheme=market;end', '#Intent;end', '#Intent'),
    text,
  )
  .map((parts) => parts.join(''));

/** Intent links in Chrome's syntax, with parts a link may not set and values that must be refused. */
export const chromeIntentLink: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('intent://', 'intent:', 'INTENT://'),
    fc.oneof(fc.constantFrom('send?text=hi', 'details?id=com.example.shop', 'scan/', 'url/https://attacker.example/', ''), text),
    fc.subarray(
      [
        'scheme=whatsapp',
        'scheme=https',
        'scheme=javascript',
        'scheme=webshell',
        'scheme=FILE',
        'scheme=1x',
        'package=com.whatsapp',
        'package=../x',
        'S.browser_fallback_url=https%3A%2F%2Fwa.me%2F',
        'S.browser_fallback_url=javascript%3Aalert(1)',
        'S.browser_fallback_url=%E0%A4%A',
        'component=com.evil/.Steal',
        'action=android.intent.action.CALL',
        'SEL',
        'end',
      ],
      { minLength: 0 },
    ),
    fc.constantFrom('#Intent;', '#intent;', '#Intent', ''),
    fc.constantFrom('', 'end', ';end'),
  )
  .map(([prefix, body, parts, fragment, end]) => `${prefix}${body}${fragment}${parts.join(';')}${end}`);

/** Deep links: the app's prefix (once, twice, in other cases) followed by any address. */
export const deepLink = (scheme: string): fc.Arbitrary<string> =>
  fc.oneof(
    fc.tuple(fc.constantFrom(`${scheme}://url/`, `${scheme}://url/${scheme}://url/`, `${scheme.toUpperCase()}://url/`, `${scheme}://`, ''), address)
      .map(([prefix, target]) => prefix + target),
    fc.tuple(address, fc.constantFrom(`${scheme}://url/`), address).map(([a, prefix, b]) => a + prefix + b),
    intentLink,
  );

import { PositionResponse } from './PositionResponse';
import { buildClearScript, buildResponseScript, formatDouble } from './scripts';

describe('formatDouble', () => {
  it.each<[number, string]>([
    [5, '5.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [-33.8688, '-33.8688'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
  ])('%p → %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });
});

describe('buildResponseScript', () => {
  it('writes every number so that it reads back the same', () => {
    const script = buildResponseScript(
      'https://site.example',
      'doc-1',
      12,
      new PositionResponse({
        latitude: 0.1 + 0.2,
        longitude: -122,
        accuracy: 3.5,
        altitude: 1e21,
        speed: 1.5e-7,
        timestamp: 1_700_000_000_999.9,
      }),
      false,
    );
    expect(script).toContain('_nativeGeolocationSuccess[12](');
    expect(script).toContain(
      '{ coords: { accuracy: 3.5, altitude: 1e+21, altitudeAccuracy: null, heading: null, latitude: 0.30000000000000004, longitude: -122.0, speed: 1.5e-7 }, timestamp: 1700000000999 }',
    );
  });

  it('keeps a watch’s callbacks and forgets a one-shot request’s', () => {
    const response = new PositionResponse();
    expect(buildResponseScript('https://site.example', 'doc-1', 2, response, true)).not.toContain('= null;');
    expect(buildResponseScript('https://site.example', 'doc-1', 2, response, false)).toContain(
      '_nativeGeolocationSuccess[2] = null;',
    );
  });
});

describe('the answer and clear scripts', () => {
  it.each([
    ['an answer', buildResponseScript('https://site.example', 'doc-1', 1, new PositionResponse(), false)],
    ['a clear', buildClearScript('https://site.example', 'doc-1', 1)],
  ])('%s runs only in the document of the site whose token it names', (_case, script) => {
    expect(script.startsWith('if (window.location.origin === "https://site.example" && window.__appDocument === "doc-1") {')).toBe(true);
  });
});

import { isNull, MessageFormatError, parseBool, parseInt } from './parse';
import { PositionOptions } from './PositionOptions';

describe('parseInt', () => {
  it.each<[unknown, number | null]>([
    [7, 7],
    [-3, -3],
    [0, 0],
    ['42', 42],
    ['+5', 5],
    ['-12', -12],
    ['0x1F', 31],
    ['0XfF', 255],
    ['-0x10', -16],
    ['abc', null],
    ['', null],
    ['1.5', null],
    [' 4', null],
    ['0x', null],
    ['12abc', null],
    ['99999999999999999999', null],
  ])('%p → %p', (value, expected) => {
    expect(parseInt(value)).toBe(expected);
  });

  it.each([[1.5], [Number.NaN], [true], [{}], [[1]], [null]])('fails the message for %p', (value) => {
    expect(() => parseInt(value)).toThrow(MessageFormatError);
  });
});

describe('parseBool', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    ['true', true],
    ['TRUE', true],
    ['Success', true],
    ['1', true],
    [1, true],
    ['false', false],
    ['yes', false],
    [0, false],
    [2, false],
    [null, false],
    [{}, false],
  ])('%p → %p', (value, expected) => {
    expect(parseBool(value)).toBe(expected);
  });
});

describe('isNull', () => {
  it.each<[unknown, boolean]>([
    [null, true],
    [undefined, true],
    ['null', true],
    ['', true],
    ['NULL', false],
    [0, false],
    [{}, false],
    [[], false],
  ])('%p → %p', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });
});

describe('PositionOptions.from', () => {
  it.each<[string, unknown, { enableHighAccuracy: boolean; timeout: number }]>([
    ['null', null, { enableHighAccuracy: false, timeout: 0 }],
    ['the text "null"', 'null', { enableHighAccuracy: false, timeout: 0 }],
    ['the empty text', '', { enableHighAccuracy: false, timeout: 0 }],
    ['an empty object', {}, { enableHighAccuracy: false, timeout: 0 }],
    ['a timeout', { timeout: 5000 }, { enableHighAccuracy: false, timeout: 5000 }],
    ['a timeout as text', { timeout: '5000' }, { enableHighAccuracy: false, timeout: 5000 }],
    ['a timeout that is no integer text', { timeout: 'soon' }, { enableHighAccuracy: false, timeout: 0 }],
    ['Infinity as JSON writes it', { timeout: null, maximumAge: null }, { enableHighAccuracy: false, timeout: 0 }],
    ['high accuracy', { enableHighAccuracy: true, maximumAge: 0 }, { enableHighAccuracy: true, timeout: 0 }],
    ['high accuracy as "success"', { enableHighAccuracy: 'success' }, { enableHighAccuracy: true, timeout: 0 }],
    ['high accuracy as 2', { enableHighAccuracy: 2 }, { enableHighAccuracy: false, timeout: 0 }],
  ])('reads %s', (_case, value, expected) => {
    const options = PositionOptions.from(value);
    expect({ enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout }).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a fractional timeout', { timeout: 1.5 }],
    ['a fractional maximumAge', { maximumAge: 2.5 }],
    ['a boolean timeout', { timeout: true }],
    ['a text that is not null', 'abc'],
    ['a number', 5],
    ['an array', [1, 2]],
  ])('fails the message for %s', (_case, value) => {
    expect(() => PositionOptions.from(value)).toThrow(MessageFormatError);
  });
});

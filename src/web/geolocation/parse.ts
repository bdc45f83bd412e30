// Conversions of the values a page sends with its geolocation calls. A value of a
// kind the message cannot carry fails the whole message (MessageFormatError): the
// page then gets no answer for it.

export class MessageFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MessageFormatError';
  }
}

const DECIMAL = /^[+-]?[0-9]+$/;
const HEXADECIMAL = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * An integer taken as it is; a text gives its integer value (decimal with an
 * optional sign, or hexadecimal after 0x) or null when it is no integer. Any other
 * kind of value (a fraction, a boolean, an object, null) fails the message.
 */
export function parseInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (Number.isInteger(value)) return value;
    throw new MessageFormatError('not an integer: ' + String(value));
  }
  if (typeof value === 'string') {
    let parsed: number;
    const hex = HEXADECIMAL.exec(value);
    if (hex) {
      const digits = Number.parseInt(hex[2] ?? '', 16);
      parsed = hex[1] === '-' ? -digits : digits;
    } else if (DECIMAL.test(value)) {
      parsed = Number(value);
    } else {
      return null;
    }
    // Beyond this the text no longer reads back as the same integer.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  throw new MessageFormatError('not an integer: ' + typeOf(value));
}

/** True for true, for the texts "true", "success" and "1" in any case, and for the integer 1. */
export function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower === 'true' || lower === 'success' || lower === '1';
  }
  if (typeof value === 'number') return value === 1;
  return false;
}

/** True for a missing value, null, and values whose text form is "null" or empty. */
export function isNull(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'object' || typeof value === 'function') return false;
  const text = String(value);
  return text === 'null' || text === '';
}

/** The value of `key` in a decoded JSON object, undefined for a missing or null entry. */
export function entry(object: Record<string, unknown>, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

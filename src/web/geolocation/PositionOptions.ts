import { entry, isNull, isPlainObject, MessageFormatError, parseBool, parseInt } from './parse';

/** The options of one position request, as the page gave them. */
export class PositionOptions {
  constructor(
    /** Ask for the best accuracy instead of a medium one. */
    readonly enableHighAccuracy: boolean = false,
    /** The page's time limit in milliseconds; 0 when it gave none. */
    readonly timeout: number = 0,
  ) {}

  /**
   * Reads the page's options object. Null, "null" and "" give the defaults; any
   * other value that is not an object, or entries of the wrong kind, fail the
   * message (MessageFormatError).
   */
  static from(value: unknown): PositionOptions {
    if (isNull(value)) return new PositionOptions();
    if (!isPlainObject(value)) throw new MessageFormatError('options are not an object');
    const enableHighAccuracy = parseBool(entry(value, 'enableHighAccuracy') ?? false);
    const timeout = parseInt(entry(value, 'timeout') ?? 0) ?? 0;
    // Not used (positions are never cached here), but a malformed one still fails the message.
    parseInt(entry(value, 'maximumAge') ?? 0);
    return new PositionOptions(enableHighAccuracy, timeout);
  }
}

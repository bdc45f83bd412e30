// The home header configuration, delivered as the remote JSON text "Home_Config":
// the app's display name, a subtitle, two colour texts and the two download links
// of the share text.

const KEYS = [
  'titleName',
  'subtitle',
  'titleColor',
  'backgroundColor',
  'downloadLink_Android',
  'downloadLink_IOS',
] as const;

type HomeConfigKey = (typeof KEYS)[number];
export type HomeConfigFields = { readonly [K in HomeConfigKey]: string | null };

/** A value of the wrong JSON type, or a text that is no JSON object: no record is built. */
export class HomeConfigFormatError extends TypeError {
  constructor(message: string) {
    super(`Home_Config rejected: ${message}`);
    this.name = 'HomeConfigFormatError';
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'number') return 'a number';
  return 'an object';
}

/** The header record; it applies no defaults: an absent key is an absent (null) field. */
export class HomeConfig implements HomeConfigFields {
  readonly titleName: string | null;
  readonly subtitle: string | null;
  readonly titleColor: string | null;
  readonly backgroundColor: string | null;
  readonly downloadLink_Android: string | null;
  readonly downloadLink_IOS: string | null;

  constructor(fields: Partial<HomeConfigFields> = {}) {
    this.titleName = fields.titleName ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.titleColor = fields.titleColor ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.downloadLink_Android = fields.downloadLink_Android ?? null;
    this.downloadLink_IOS = fields.downloadLink_IOS ?? null;
    Object.freeze(this);
  }

  /** From an already decoded JSON object; other keys are ignored. */
  static fromJson(map: Record<string, unknown>): HomeConfig {
    if (!isObject(map)) throw new HomeConfigFormatError('the value is not a JSON object');
    const fields: Partial<Record<HomeConfigKey, string | null>> = {};
    for (const key of KEYS) {
      const value = map[key];
      if (value === undefined || value === null) {
        fields[key] = null;
      } else if (typeof value === 'string') {
        fields[key] = value;
      } else {
        throw new HomeConfigFormatError(`"${key}" is ${jsonTypeName(value)}, not a text`);
      }
    }
    return new HomeConfig(fields);
  }

  /** All six keys in their fixed order; absent fields are written as null. */
  toJson(): Record<HomeConfigKey, string | null> {
    return {
      titleName: this.titleName,
      subtitle: this.subtitle,
      titleColor: this.titleColor,
      backgroundColor: this.backgroundColor,
      downloadLink_Android: this.downloadLink_Android,
      downloadLink_IOS: this.downloadLink_IOS,
    };
  }

  /** Decodes the stored text: it must be JSON whose top-level value is an object. */
  static decode(text: string): HomeConfig {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new HomeConfigFormatError(
        text.trim() === '' ? 'the text is empty' : `malformed JSON (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    if (!isObject(value)) throw new HomeConfigFormatError('the top-level value is not a JSON object');
    return HomeConfig.fromJson(value);
  }
}

// First-run slide content, delivered as the remote JSON text "Agreement_Config".

/** Thrown when the slide content does not have the expected shape. */
export class OnBoardingFormatError extends Error {
  /**
   * Holds the bare reason, such as 'not JSON', while message has the fixed prefix in front of it.
   */
  readonly reason: string;
  constructor(reason: string) {
    super(`on-boarding content rejected: ${reason}`);
    this.name = 'OnBoardingFormatError';
    this.reason = reason;
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  // typeof gives 'object' for null and for arrays too, so both have to be ruled out before keys
  // are read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field that may be absent or null; any other JSON type rejects. */
function optionalText(map: JsonObject, key: string, where: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // Nothing is converted: the number 123 is rejected, while the text "123" is kept as it is.
  if (typeof value !== 'string') {
    // where is either empty or ends in a space, which gives for example: agreementList[1]
    // "dotColour" is not a text.
    throw new OnBoardingFormatError(`${where}"${key}" is not a text`);
  }
  return value;
}

/**
 * The field types and the reading loop are derived from this list, but the constructor and toJson
 * of AgreementList name each field by hand. A new key has to be added there as well.
 */
const PAGE_KEYS = [
  'title',
  'description',
  'buttonColor',
  'dotColour',
  'imgUrl',
  'buttonGoReviewTextColor',
  'buttonTitle',
  'buttonGoReviewTitle',
] as const;

type PageKey = (typeof PAGE_KEYS)[number];
export type AgreementListFields = { readonly [K in PageKey]: string | null };

/** One slide. */
export class AgreementList implements AgreementListFields {
  readonly title: string | null;
  readonly description: string | null;
  readonly buttonColor: string | null;
  readonly dotColour: string | null;
  readonly imgUrl: string | null;
  readonly buttonGoReviewTextColor: string | null;
  readonly buttonTitle: string | null;
  readonly buttonGoReviewTitle: string | null;

  constructor(fields: Partial<AgreementListFields> = {}) {
    // Only undefined and null become null here; an empty text is kept.
    this.title = fields.title ?? null;
    this.description = fields.description ?? null;
    this.buttonColor = fields.buttonColor ?? null;
    this.dotColour = fields.dotColour ?? null;
    this.imgUrl = fields.imgUrl ?? null;
    this.buttonGoReviewTextColor = fields.buttonGoReviewTextColor ?? null;
    this.buttonTitle = fields.buttonTitle ?? null;
    this.buttonGoReviewTitle = fields.buttonGoReviewTitle ?? null;
    // readonly is checked only at compile time, while the freeze also holds at run time. It has to
    // follow the last assignment, because assigning to a frozen object throws in a module.
    Object.freeze(this);
  }

  /**
   * where is put in front of any error text, so that a fault can be traced to its page. Keys
   * outside PAGE_KEYS are ignored, and the first bad field ends the reading.
   */
  static fromJson(map: unknown, where = ''): AgreementList {
    if (!isObject(map)) throw new OnBoardingFormatError(`${where}page is not an object`);
    const fields: Partial<Record<PageKey, string | null>> = {};
    for (const key of PAGE_KEYS) fields[key] = optionalText(map, key, where);
    return new AgreementList(fields);
  }

  toJson(): Record<PageKey, string | null> {
    // The order of this literal is the key order of the JSON text, whatever the order of the input
    // was.
    return {
      title: this.title,
      description: this.description,
      buttonColor: this.buttonColor,
      dotColour: this.dotColour,
      imgUrl: this.imgUrl,
      buttonGoReviewTextColor: this.buttonGoReviewTextColor,
      buttonTitle: this.buttonTitle,
      buttonGoReviewTitle: this.buttonGoReviewTitle,
    };
  }
}

/** The whole slide content: skip button settings and the slides, first to last. */
export class OnBoardingPageModel {
  readonly skipButtonColor: string | null;
  readonly skipButtonTitle: string | null;
  readonly agreementList: readonly AgreementList[];

  constructor(fields: {
    skipButtonColor?: string | null;
    skipButtonTitle?: string | null;
    agreementList: readonly AgreementList[];
  }) {
    this.skipButtonColor = fields.skipButtonColor ?? null;
    this.skipButtonTitle = fields.skipButtonTitle ?? null;
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it don't reach the model.
    this.agreementList = Object.freeze([...fields.agreementList]);
    Object.freeze(this);
  }

  static fromJson(map: unknown): OnBoardingPageModel {
    if (!isObject(map)) throw new OnBoardingFormatError('top level is not an object');
    const skipButtonColor = optionalText(map, 'skipButtonColor', '');
    const skipButtonTitle = optionalText(map, 'skipButtonTitle', '');
    const pages = map.agreementList;
    // An empty array is accepted and gives a model without slides; an absent, null or object value
    // is rejected.
    if (!Array.isArray(pages)) {
      throw new OnBoardingFormatError('"agreementList" is missing or not an array');
    }
    // A single bad page throws out of map, so the content is accepted as a whole or not at all.
    const agreementList = pages.map((page: unknown, index) =>
      AgreementList.fromJson(page, `agreementList[${index}] `),
    );
    return new OnBoardingPageModel({ skipButtonColor, skipButtonTitle, agreementList });
  }

  toJson(): {
    skipButtonColor: string | null;
    skipButtonTitle: string | null;
    agreementList: Record<PageKey, string | null>[];
  } {
    // Builds new plain objects on each call, so a caller may change the result without touching
    // the frozen records.
    return {
      skipButtonColor: this.skipButtonColor,
      skipButtonTitle: this.skipButtonTitle,
      agreementList: this.agreementList.map((page) => page.toJson()),
    };
  }
}

/** Parses the stored "Agreement_Config" text; throws {@link OnBoardingFormatError}. */
export function onBoardingPageModelFromJson(text: string): OnBoardingPageModel {
  let decoded: unknown;
  // Only JSON.parse is inside the try. Errors from fromJson pass through with their own reason and
  // are not reduced to 'not JSON'.
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new OnBoardingFormatError('not JSON');
  }
  return OnBoardingPageModel.fromJson(decoded);
}

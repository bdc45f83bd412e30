/*
 * Fixed examples pin down how slide content is read, rejected and written back. Most go in as JSON
 * text through onBoardingPageModelFromJson, while a few hand decoded objects straight to the
 * fromJson methods. The checks cover the values, the error type and reason, the exact key order of
 * the output and the freezing of the records. The tests share only constants, so they can run in
 * any order.
 */
import { AgreementList, OnBoardingFormatError, OnBoardingPageModel, onBoardingPageModelFromJson } from './OnBoarding';

/**
 * The order is written out again here and not imported, so reordering the keys in the reader makes
 * these tests fail.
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
];

/**
 * All eight texts differ, so two fields swapped in reading or writing would show up in the
 * comparison.
 */
const fullPage = {
  title: 'Welcome',
  description: 'Shop from home',
  buttonColor: '4CAF50',
  dotColour: 'FF0000',
  imgUrl: 'https://example.com/bg.png',
  buttonGoReviewTextColor: '2196F3',
  buttonTitle: 'Get started',
  buttonGoReviewTitle: 'Rate us',
};

describe('onBoardingPageModelFromJson', () => {
  it('reads a full model with pages in array order', () => {
    const model = onBoardingPageModelFromJson(
      JSON.stringify({
        skipButtonColor: '000000',
        skipButtonTitle: 'Skip',
        agreementList: [fullPage, { title: 'Second' }],
        unknownKey: 42,
      }),
    );
    expect(model.skipButtonColor).toBe('000000');
    expect(model.skipButtonTitle).toBe('Skip');
    expect(model.agreementList.map((p) => p.title)).toEqual(['Welcome', 'Second']);
    // The unknown top-level key in the input has not caused a rejection, and the first page comes
    // back unchanged.
    expect(model.agreementList[0]?.toJson()).toEqual(fullPage);
  });

  it('reads an empty page list with null skip settings', () => {
    const model = onBoardingPageModelFromJson('{"agreementList": []}');
    expect(model.agreementList).toEqual([]);
    expect(model.skipButtonColor).toBeNull();
    expect(model.skipButtonTitle).toBeNull();
  });

  it('gives null for every page field that is absent or null', () => {
    const model = onBoardingPageModelFromJson('{"agreementList": [{"title": "Only"}, {"title": null, "imgUrl": null}]}');
    const [first, second] = model.agreementList;
    // The title comes after the spread, so it replaces the null that the spread set for that key.
    expect(first?.toJson()).toEqual({ ...Object.fromEntries(PAGE_KEYS.map((k) => [k, null])), title: 'Only' });
    // If the second page were missing, the fallback would give an empty list, which does not match
    // the eight nulls.
    expect(Object.values(second?.toJson() ?? {})).toEqual(PAGE_KEYS.map(() => null));
  });

  it.each([
    ['text that is not JSON', '{agreementList: []}'],
    ['an empty text', ''],
    ['a top-level array', '[]'],
    ['a top-level null', 'null'],
    ['a top-level text', '"agreementList"'],
    ['a missing page list', '{"skipButtonTitle": "Skip"}'],
    ['a null page list', '{"agreementList": null}'],
    ['a page list that is an object', '{"agreementList": {"0": {}}}'],
    ['a page list that is a text', '{"agreementList": "[]"}'],
    ['a page that is null', '{"agreementList": [null]}'],
    ['a page that is an array', '{"agreementList": [[]]}'],
    ['a page that is a text', '{"agreementList": ["page"]}'],
    ['a numeric skip colour', '{"skipButtonColor": 255, "agreementList": []}'],
    ['a boolean skip title', '{"skipButtonTitle": false, "agreementList": []}'],
    ['a numeric dotColour', '{"agreementList": [{"dotColour": 16711680}]}'],
    ['a boolean title', '{"agreementList": [{"title": true}]}'],
    ['an array description', '{"agreementList": [{"description": ["a"]}]}'],
    ['an object imgUrl', '{"agreementList": [{"imgUrl": {"url": "x"}}]}'],
    ['a bad field on a later page', '{"agreementList": [{"title": "ok"}, {"buttonGoReviewTitle": 1}]}'],
  ])('rejects %s', (_case, text) => {
    // Passing the class makes toThrow check the error's type. A SyntaxError from JSON.parse or a
    // TypeError from a careless property access would therefore fail the case.
    expect(() => onBoardingPageModelFromJson(text)).toThrow(OnBoardingFormatError);
  });

  it('names the offending field in the reason', () => {
    try {
      onBoardingPageModelFromJson('{"agreementList": [{}, {"dotColour": 1}]}');
      // If parsing succeeds, this plain Error lands in the catch below and fails the instance
      // check, so the test can't pass by accident.
      throw new Error('parse did not fail');
    } catch (error) {
      expect(error).toBeInstanceOf(OnBoardingFormatError);
      // Page numbers count from zero, so the second page is reported as agreementList[1]. The
      // reason lacks the prefix that the error's message carries.
      expect((error as OnBoardingFormatError).reason).toBe('agreementList[1] "dotColour" is not a text');
    }
  });

  it('is case-sensitive about keys', () => {
    // Both keys are near misses: "dotColor" lacks the "u" and "Title" has a capital. They count as
    // unknown keys, so the fields stay null and nothing is rejected.
    const model = onBoardingPageModelFromJson('{"agreementList": [{"dotColor": "FF0000", "Title": "x"}]}');
    expect(model.agreementList[0]?.dotColour).toBeNull();
    expect(model.agreementList[0]?.title).toBeNull();
  });
});

describe('toJson', () => {
  it('writes every key in order, nulls included, and reads back to the same model', () => {
    const model = onBoardingPageModelFromJson('{"skipButtonTitle": "Skip", "agreementList": [{"title": "A"}]}');
    const text = JSON.stringify(model.toJson());
    // Comparing the text and not the object also checks the key order, which toEqual would ignore.
    expect(text).toBe(
      '{"skipButtonColor":null,"skipButtonTitle":"Skip","agreementList":[{"title":"A","description":null,' +
        '"buttonColor":null,"dotColour":null,"imgUrl":null,"buttonGoReviewTextColor":null,' +
        '"buttonTitle":null,"buttonGoReviewTitle":null}]}',
    );
    expect(onBoardingPageModelFromJson(text).toJson()).toEqual(model.toJson());
  });

  it('writes page keys in the fixed order whatever the input order', () => {
    // Objects keep string keys in insertion order, so this input really does list the keys back to
    // front.
    const reversed = Object.fromEntries(Object.entries(fullPage).reverse());
    expect(Object.keys(AgreementList.fromJson(reversed).toJson())).toEqual(PAGE_KEYS);
  });
});

describe('records', () => {
  it('are frozen, pages and page list included', () => {
    const model = OnBoardingPageModel.fromJson({ agreementList: [fullPage] });
    // Object.freeze works on one level only, so the model, its list and a page each need their own
    // check.
    expect(Object.isFrozen(model)).toBe(true);
    expect(Object.isFrozen(model.agreementList)).toBe(true);
    expect(Object.isFrozen(model.agreementList[0])).toBe(true);
  });
});

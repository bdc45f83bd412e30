import { nameWithVisibleText } from './accessibleName';

describe('nameWithVisibleText', () => {
  it.each([
    ['the same words in another case', 'CANCEL', 'Cancel', 'CANCEL'],
    ['the same words, other punctuation', 'Try Again', 'TRY AGAIN!', 'Try Again'],
    ['a name that holds the visible text', 'Skip this step', 'Skip', 'Skip this step'],
    ['another language', 'إلغاء', 'Cancel', 'إلغاء, Cancel'],
    ['a Thai text', 'Skip', 'ข้าม !', 'Skip, ข้าม !'],
    ['a visible text that is only part of a word', 'Started', 'Start', 'Started, Start'],
    ['no visible text', 'Skip', '  ', 'Skip'],
    ['a visible text of punctuation only', 'Skip', '!', 'Skip'],
    ['no name', '', 'ข้าม !', 'ข้าม !'],
  ])('%s', (_case, name, visible, expected) => {
    expect(nameWithVisibleText(name, visible)).toBe(expected);
  });
});

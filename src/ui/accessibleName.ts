const words = (text: string) =>
  text
    .toLocaleLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
    .trim();

/**
 * What TalkBack says for a control whose visible text is fixed and may not be in
 * the app's language (the promotion's Thai texts, the English dialog buttons):
 * the name in the app's language, followed by the visible text unless the name
 * already says it. What is read then still holds what is shown, for voice
 * control and for anyone helping over the user's shoulder.
 */
export function nameWithVisibleText(name: string, visible: string): string {
  const shown = visible.trim();
  if (words(shown) === '') return name;
  if (words(name) === '') return shown;
  return ` ${words(name)} `.includes(` ${words(shown)} `) ? name : `${name}, ${shown}`;
}

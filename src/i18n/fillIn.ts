/**
 * A string-table text with its `{name}` places filled from `values`. A value is
 * put in as it is (an app name holding "{page}" or "$&" stays that text); a place
 * without a value is left as written.
 */
export function fillIn(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/**
 * An API path with every interpolated piece percent-encoded, so an id or a query value
 * from outside can only ever be one path segment or one query value.
 */
export function apiPath(strings: TemplateStringsArray, ...pieces: (string | number)[]): string {
  return strings.reduce((path, text, index) => path + encodeURIComponent(String(pieces[index - 1])) + text);
}

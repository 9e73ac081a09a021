/**
 * A value from a backend that no label table knows, written for a person: underscores as
 * spaces and a capital first letter ("under_review" reads "Under review"), never the bare code.
 */
export function readableValue(raw: string): string {
  const words = raw.replace(/_+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

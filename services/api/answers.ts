// Checks on the shape of what the backends answer, so each answer is read in one place
// and a screen only ever sees the fields it relies on, typed.

export type Json = Record<string, unknown>;

/** An answer that arrived but lacks what the caller relies on; screens treat it as a failure without an answer. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Resposta inesperada: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

export function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The answer's list under `field`, in the order received; absent or not a list is none, and entries that are not records are skipped. */
export function recordList<T extends object>(answer: Json, field: string): T[] {
  const list = answer[field];
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : [];
}

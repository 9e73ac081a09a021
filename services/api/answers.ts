// What every answer schema is built from, and the one way an answer is parsed, so each
// answer is read in one place and a screen only ever sees the fields it relies on, typed.
import * as v from './schemaKit';

export type Json = Record<string, unknown>;

/** An answer that arrived but lacks what the caller relies on; screens treat it as a failure without an answer. */
export class UnexpectedAnswerError extends Error {
  constructor(what: string) {
    super(`Resposta inesperada: ${what}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The answer as the schema reads it; one of the wrong shape is an `UnexpectedAnswerError` naming `what`. */
export function parseAnswer<S extends v.GenericSchema>(schema: S, answer: unknown, what: string): v.InferOutput<S> {
  const parsed = v.safeParse(schema, answer);
  if (!parsed.success) throw new UnexpectedAnswerError(what);
  return parsed.output;
}

const isRecord = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A JSON object (not a list): what the API answers. */
export const record = v.custom<Json>(isRecord);

/** A text, empty or not; anything else reads as absent. */
export const text = v.fallback(v.optional(v.string()), undefined);

/** A text with something in it; anything else, the empty text too, reads as absent. */
export const nonEmptyText = v.fallback(v.optional(v.pipe(v.string(), v.nonEmpty())), undefined);

/** A column that may be null: a text, or null when it is anything else. */
export const nullableText = v.fallback(v.optional(v.nullable(v.string())), null);

/** A finite number; anything else reads as absent. */
export const finiteNumber = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined);

/** A number that may be null: a finite number, or null when it is anything else. */
export const nullableNumber = v.fallback(v.optional(v.nullable(v.pipe(v.number(), v.finite()))), null);

/** True only when the answer says exactly `true`. */
export const flag = v.fallback(v.boolean(), false);

/** A record's id: a text or a number, as the server sends it. */
export const id = v.union([v.string(), v.number()]);

function toReais(value: unknown): number {
  // A blank text is 0 to Number() as well.
  const amount = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : 0;
}

/** An amount in reais as the data service sends it (a number or a numeric text); anything else is 0. */
export const reais = v.fallback(v.pipe(v.unknown(), v.transform(toReais)), 0);

/**
 * A list, in the order received: anything but a list is none, and entries that are not
 * records of the entry's shape are skipped.
 */
export function listOf<Entry>(entry: v.GenericSchema<Json, Entry>) {
  return v.fallback(
    v.pipe(
      v.array(v.unknown()),
      v.transform((items) =>
        items.flatMap((item): Entry[] => {
          if (!isRecord(item)) return [];
          const parsed = v.safeParse(entry, item);
          return parsed.success ? [parsed.output] : [];
        }),
      ),
    ),
    [],
  );
}

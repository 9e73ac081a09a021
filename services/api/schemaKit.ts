// The data layer's one door to the schema library: only what is re-exported here is built
// into the app (babel.config.js keeps the same list; schemaKit.test.ts checks they match).
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  is,
  looseObject,
  nonEmpty,
  nullable,
  nullish,
  number,
  object,
  optional,
  parse,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput } from 'valibot';

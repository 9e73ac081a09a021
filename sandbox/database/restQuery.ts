// The data service's read queries (the subset postgrest-js builds and the app uses) as
// parameterised SQL: column selection, filters (`eq`, `neq`, `gt`, `gte`, `lt`, `lte`,
// `in`, `is`, `like`, `ilike`), `or=(…)` and `and=(…)` trees, several order columns,
// `limit` and `offset`. Every identifier is checked against the table's columns and every
// value travels as a parameter cast to its column's type, so no input reaches the SQL text.
import { TABLES, type ColumnType, type TableName } from '../tables';

/**
 * Plain data handed back by `buildRead` for a refused query, never thrown at its caller. `status`
 * is the HTTP status to answer with.
 */
export interface RestQueryError {
  status: number;
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

export interface SqlRead {
  /** Answers one row with `rows`, the page as a JSON array (numbers as numbers). */
  sql: string;
  /** Answers one row with `total`, the count of every matching row, with `countParams`. */
  countSql: string;
  params: unknown[];
  /**
   * The leading part of `params`, without the limit and offset values: `countSql` has no
   * placeholders for those.
   */
  countParams: unknown[];
  offset: number;
}

export type SqlReadResult = { ok: true; read: SqlRead } | { ok: false; error: RestQueryError };

/**
 * Keys that are not read as filters. A column with one of these names could not be filtered at the
 * top level of the query.
 */
const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'apikey', 'columns']);
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;
const SQL_TYPES: Record<ColumnType, string> = {
  uuid: 'uuid',
  text: 'text',
  numeric: 'numeric',
  boolean: 'boolean',
  timestamptz: 'timestamptz',
};
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
/**
 * SQL's `is` takes a keyword, not a parameter, so the literal comes from this map instead of the
 * request.
 */
const IS_VALUES: Record<string, string> = { null: 'null', true: 'true', false: 'false', unknown: 'unknown' };

/**
 * Carries a refusal out of any depth of the recursive parsing; `buildRead` catches it and turns it
 * into a result.
 */
class Refusal extends Error {
  constructor(readonly error: RestQueryError) {
    super(error.message);
  }
}

const parseError = (what: string, raw: string, details: string) =>
  new Refusal({ status: 400, code: 'PGRST100', message: `"failed to parse ${what} (${raw})"`, details, hint: null });

/**
 * One instance serves one read. Placeholders are numbered by the order values are pushed, so the
 * filters must be built before the page's limit and offset.
 */
class Builder {
  readonly params: unknown[] = [];

  constructor(private readonly table: TableName) {}

  /**
   * A malformed name is a parse error, while a well-formed name the table lacks gets Postgres's
   * own code for an undefined column, 42703.
   */
  column(name: string, raw: string, what: string): { sql: string; type: ColumnType } {
    if (!IDENTIFIER.test(name)) throw parseError(what, raw, `unexpected "${name}" expecting a column name`);
    const type = (TABLES[this.table].columns as Record<string, ColumnType>)[name];
    if (!type) {
      throw new Refusal({
        status: 400,
        code: '42703',
        message: `column ${this.table}.${name} does not exist`,
        details: null,
        hint: null,
      });
    }
    return { sql: `"${name}"`, type };
  }

  /**
   * The number is the array's length after the push: a first numeric value gives `$1::numeric`,
   * the next `$2::numeric`.
   */
  param(value: unknown, type: ColumnType): string {
    this.params.push(value);
    return `$${this.params.length}::${SQL_TYPES[type]}`;
  }

  /** `column` and `op.value` (the two halves of `column=op.value`, or of a tree item). */
  condition(name: string, expression: string, raw: string): string {
    const { sql: column, type } = this.column(name, raw, 'filter');
    // `not.eq.5` becomes operator `eq`, value `5`, wrapped in `not (…)`. One prefix is taken off,
    // so `not.not.eq.5` is refused with `not` as an unknown operator.
    const negated = expression.startsWith('not.');
    const body = negated ? expression.slice(4) : expression;
    // Only the first dot separates, so `eq.10.50` keeps `10.50` as its value.
    const dot = body.indexOf('.');
    const operator = dot < 0 ? body : body.slice(0, dot);
    const value = dot < 0 ? '' : body.slice(dot + 1);
    let sql: string;
    if (operator === 'in') {
      // The whole list is one array parameter, whatever its length. An empty `in.()` sends an
      // empty array, which matches no row.
      this.params.push(splitList(value, raw));
      sql = `${column} = any($${this.params.length}::${SQL_TYPES[type]}[])`;
    } else if (operator === 'is') {
      const literal = IS_VALUES[value.toLowerCase()];
      if (!literal) throw parseError('filter', raw, `unexpected "${value}" expecting null or trilean value`);
      sql = `${column} is ${literal}`;
    } else if (COMPARISONS[operator]) {
      const pattern = operator === 'like' || operator === 'ilike';
      if (pattern && type !== 'text') throw parseError('filter', raw, `"${operator}" applies to text columns`);
      // `*` stands for `%`, which needs no escaping in a URL: `ilike.*ana*` searches for `%ana%`.
      // A `%` or `_` already in the value still acts as a wildcard.
      sql = `${column} ${COMPARISONS[operator]} ${this.param(pattern ? value.replace(/\*/g, '%') : value, type)}`;
    } else {
      throw parseError('filter', raw, `unknown operator "${operator}"`);
    }
    // Negating a null comparison still gives null, so `not.eq.5` leaves out rows where the column
    // is null.
    return negated ? `not (${sql})` : sql;
  }

  /** The inside of `or=(…)` / `and=(…)`: items joined by commas, nested `and(…)` / `or(…)`. */
  tree(joiner: 'and' | 'or', inside: string, raw: string): string {
    const items = splitTopLevel(inside, raw).map((item) => {
      // Tested before looking for a dot, because a nested group contains dots of its own.
      const nested = /^(not\.)?(and|or)\((.*)\)$/s.exec(item);
      if (nested) {
        const sql = this.tree(nested[2] as 'and' | 'or', nested[3], raw);
        return nested[1] ? `not ${sql}` : sql;
      }
      const dot = item.indexOf('.');
      if (dot < 0) throw parseError('logic tree', raw, `unexpected "${item}" expecting a filter`);
      return this.condition(item.slice(0, dot), item.slice(dot + 1), raw);
    });
    // `or=()` ends here; otherwise it would produce `()`, which is not valid SQL.
    if (!items.length) throw parseError('logic tree', raw, 'an empty logic tree');
    return `(${items.join(` ${joiner} `)})`;
  }
}

// Splits on commas outside parentheses and double quotes; quotes around an item are removed.
function splitTopLevel(text: string, raw: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === '(') depth += 1;
    else if (!quoted && char === ')') depth -= 1;
    // Checked at every character because `)(` would end with a depth of zero and pass the final
    // check.
    if (depth < 0) throw parseError('logic tree', raw, 'unbalanced parentheses');
    if (char === ',' && depth === 0 && !quoted) {
      items.push(current);
      current = '';
    } else current += char;
  }
  if (depth !== 0 || quoted) throw parseError('logic tree', raw, 'unbalanced parentheses or quotes');
  // A trailing comma adds no item, but an empty item between two commas is kept; in a logic tree
  // it is then refused for having no dot.
  if (current) items.push(current);
  return items.map(unquoteValue);
}

// `col.op."a,b"` keeps its comma; the quotes go.
function unquoteValue(item: string): string {
  return item.replace(/\."((?:[^"\\]|\\.)*)"$/, (_match, inner: string) => `.${inner.replace(/\\(.)/g, '$1')}`);
}

function splitList(value: string, raw: string): string[] {
  const match = /^\((.*)\)$/s.exec(value);
  if (!match) throw parseError('filter', raw, 'unexpected list, expecting "("');
  // `("a,b",c)` gives `a,b` and `c`. The quotes are removed here because `unquoteValue` handles
  // only quotes that follow a dot.
  return match[1] === '' ? [] : splitTopLevel(match[1], raw).map((item) => item.replace(/^"(.*)"$/s, '$1'));
}

/**
 * Null means the parameter is absent, which differs from `0`. Signs, decimals and empty text are
 * refused.
 */
function count(text: string | null, name: 'limit' | 'offset'): number | null {
  if (text === null) return null;
  if (!/^\d+$/.test(text)) throw parseError(name, text, 'expecting a whole number');
  return Number(text);
}

/** The SQL of one read; run it as the requesting user's role, so the policies choose the rows. */
export function buildRead(table: TableName, params: URLSearchParams): SqlReadResult {
  try {
    const builder = new Builder(table);
    // Only an absent `select` means `*`; an empty one is refused as a column with no name.
    const select = (params.get('select') ?? '*').replace(/\s/g, '');
    const columns =
      select === '*'
        ? Object.keys(TABLES[table].columns).map((name) => `"${name}"`)
        : select.split(',').map((name) => builder.column(name, select, 'select').sql);

    const conditions: string[] = [];
    // Walks every pair, so a repeated key adds a condition each time:
    // `created_at=gte.…&created_at=lt.…` makes a range.
    for (const [key, value] of params) {
      if (RESERVED_PARAMS.has(key)) continue;
      const raw = `${key}=${value}`;
      const tree = /^(not\.)?(or|and)$/.exec(key);
      if (tree) {
        const inside = /^\((.*)\)$/s.exec(value);
        if (!inside) throw parseError('logic tree', raw, 'expecting "("');
        const sql = builder.tree(tree[2] as 'and' | 'or', inside[1], raw);
        conditions.push(tree[1] ? `not ${sql}` : sql);
      } else conditions.push(builder.condition(key, value, raw));
    }
    const where = conditions.length ? ` where ${conditions.join(' and ')}` : '';

    const order = (params.get('order') ?? '')
      .split(',')
      .filter(Boolean)
      .map((term) => {
        const [name, ...modifiers] = term.split('.');
        const { sql } = builder.column(name, term, 'order');
        const known = ['asc', 'desc', 'nullsfirst', 'nullslast'];
        if (modifiers.some((modifier) => !known.includes(modifier)))
          throw parseError('order', term, `unexpected "${modifiers.join('.')}"`);
        // Ascending unless `desc` appears. With no nulls modifier Postgres decides: nulls last
        // when ascending, first when descending.
        const direction = modifiers.includes('desc') ? ' desc' : ' asc';
        const nulls = modifiers.includes('nullsfirst')
          ? ' nulls first'
          : modifiers.includes('nullslast')
            ? ' nulls last'
            : '';
        return sql + direction + nulls;
      });
    const orderBy = order.length ? ` order by ${order.join(', ')}` : '';

    const limit = count(params.get('limit'), 'limit');
    const offset = count(params.get('offset'), 'offset') ?? 0;
    // Copied before the page is built, since `builder.param` below pushes onto the same array and
    // the count query would receive values it has no placeholders for.
    const countParams = [...builder.params];
    // After two filter values, the limit is `$3` and the offset `$4`. `limit=0` is kept and gives
    // an empty page; a zero offset is left out as it changes nothing.
    const page =
      (limit === null ? '' : ` limit ${builder.param(limit, 'numeric')}`) +
      (offset ? ` offset ${builder.param(offset, 'numeric')}` : '');
    const from = `public."${table}"`;
    return {
      ok: true,
      read: {
        sql: `select coalesce(json_agg(page), '[]'::json) as rows from (select ${columns.join(', ')} from ${from}${where}${orderBy}${page}) page`,
        countSql: `select count(*)::integer as total from ${from}${where}`,
        params: builder.params,
        countParams,
        offset,
      },
    };
  } catch (error) {
    // Anything but a refusal is an unexpected failure and goes on to the caller.
    if (error instanceof Refusal) return { ok: false, error: error.error };
    throw error;
  }
}

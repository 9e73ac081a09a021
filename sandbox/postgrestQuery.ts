// Parses and runs the read queries that postgrest-js builds: `select`, column filters
// (`col=op.value`, `ilike` with `*` as its wildcard), logic trees (`or=(a.lt.1,and(a.eq.1,b.lt.2))`), `order`, `limit` and `offset`. Errors carry the status, code and
// wording of the real server, so the client maps them exactly as it would in production.
import { TABLES, type CellValue, type ColumnType, type Row, type TableName } from './tables';

export type FilterOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'in' | 'is' | 'ilike';

/**
 * One comparison on one column, either from its own query parameter or from an item of a logic
 * tree.
 */
export interface Filter {
  column: string;
  operator: FilterOperator;
  /** Already converted to the column's type; a list for `in`; null/true/false for `is`. */
  value: Comparable | Comparable[] | boolean | null;
}

/** A logic tree: `or=(…)` or `and=(…)` at the top, nested `or(…)`/`and(…)` inside. */
export interface LogicFilter {
  combine: 'or' | 'and';
  /**
   * The parser leaves at least one entry here: `or=()` yields a single empty item, which is
   * refused for lacking an operator.
   */
  conditions: Condition[];
}

/**
 * The two shapes are told apart at run time by the presence of `combine`, so a plain filter must
 * not gain a field of that name.
 */
export type Condition = Filter | LogicFilter;

export interface OrderTerm {
  column: string;
  ascending: boolean;
  /**
   * The final position of nulls in the result; a descending direction does not flip it.
   */
  nullsFirst: boolean;
}

export interface ReadQuery {
  columns: string[];
  /**
   * Joined with AND. A parameter given twice adds two entries, which is how a range on one column
   * is written.
   */
  filters: Condition[];
  order: OrderTerm[];
  /**
   * Null means no limit, whereas 0 is a real limit that returns no rows but still a total.
   */
  limit: number | null;
  offset: number;
}

export interface QueryError {
  status: number;
  code: string;
  message: string;
  details: string | null;
  hint: string | null;
}

/**
 * Refusals are returned as values, so a caller has to check `ok` before it can reach the query.
 */
export type ParseResult = { ok: true; query: ReadQuery } | { ok: false; error: QueryError };

/**
 * Timestamps take part as epoch milliseconds and uuids as lower-case text, so the plain < and >
 * operators work on both.
 */
type Comparable = string | number | boolean;

// Query parameters that are not column filters. `apikey` may travel in the URL.
const RESERVED_PARAMS = new Set(['select', 'order', 'limit', 'offset', 'apikey']);
const LOGIC_PARAMS = new Set(['or', 'and']);
/**
 * Separates bad syntax from an unknown column: `wallets(id)` fails this pattern and gives
 * PGRST100, while `nickname` passes it and gives 42703.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
/**
 * Stricter than Number(), which would read an empty text as 0 and accept hexadecimal. `5.`, `.5`
 * and `1e3` pass.
 */
const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/**
 * Keys are lower case because the text is lowered before the lookup.
 */
const BOOLEAN_TEXT: Record<string, boolean> = {
  true: true,
  t: true,
  yes: true,
  y: true,
  on: true,
  '1': true,
  false: false,
  f: false,
  no: false,
  n: false,
  off: false,
  '0': false,
};
const TYPE_NAMES: Record<ColumnType, string> = {
  uuid: 'uuid',
  text: 'text',
  numeric: 'numeric',
  boolean: 'boolean',
  timestamptz: 'timestamp with time zone',
};
/**
 * The run-time counterpart of FilterOperator. The compiler rejects an entry the type lacks, but
 * does not notice an operator missing from this set.
 */
const OPERATORS = new Set<FilterOperator>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'in', 'is', 'ilike']);

/**
 * Lets a deeply nested parsing step give up at once; parseReadQuery catches it and hands out the
 * `error` it carries.
 */
class QueryFailure extends Error {
  constructor(readonly error: QueryError) {
    super(error.message);
  }
}

/**
 * Returns the failure instead of throwing it, so that `throw` stands at the call and the compiler
 * sees the path end there. The double quotes belong to the message: `limit=-1` gives "failed to
 * parse limit parameter (-1)", quotes included.
 */
function parseFailure(what: string, raw: string, details: string): QueryFailure {
  return new QueryFailure({
    status: 400,
    code: 'PGRST100',
    message: `"failed to parse ${what} (${raw})"`,
    details,
    hint: null,
  });
}

/**
 * Doubles as validation: select and order call it only for the errors it throws and ignore the
 * type it returns.
 */
function columnType(table: TableName, column: string, raw: string, what: string): ColumnType {
  if (!IDENTIFIER.test(column)) throw parseFailure(what, raw, `unexpected "${column}" expecting a column name`);
  const type = (TABLES[table].columns as Record<string, ColumnType>)[column];
  if (!type) {
    throw new QueryFailure({
      status: 400,
      code: '42703',
      message: `column ${table}.${column} does not exist`,
      details: null,
      hint: null,
    });
  }
  return type;
}

/**
 * Converts the text of a filter to the form that normalize gives stored cells. The two must agree
 * for each type, or equal values would stop comparing as equal.
 */
function coerce(type: ColumnType, text: string): Comparable {
  const invalid = () =>
    new QueryFailure({
      status: 400,
      code: '22P02',
      message: `invalid input syntax for type ${TYPE_NAMES[type]}: "${text}"`,
      details: null,
      hint: null,
    });
  switch (type) {
    case 'text':
      return text;
    case 'uuid':
      if (!UUID.test(text)) throw invalid();
      return text.toLowerCase();
    case 'numeric':
      if (!NUMERIC.test(text)) throw invalid();
      return Number(text);
    case 'boolean': {
      const value = BOOLEAN_TEXT[text.toLowerCase()];
      if (value === undefined) throw invalid();
      return value;
    }
    case 'timestamptz': {
      // Milliseconds make different spellings of one instant equal: 2026-01-02T00:00:00-03:00 and
      // 2026-01-02T03:00:00Z give the same number.
      const ms = Date.parse(text);
      if (Number.isNaN(ms)) throw invalid();
      return ms;
    }
  }
}

/** A stored cell as a value comparable with a coerced filter value of the same type. */
function normalize(type: ColumnType, cell: CellValue | undefined): Comparable | null {
  // A key absent from the row counts as NULL, exactly like a stored null.
  if (cell === null || cell === undefined) return null;
  switch (type) {
    case 'numeric':
      return Number(cell);
    case 'timestamptz':
      return Date.parse(String(cell));
    case 'uuid':
      return String(cell).toLowerCase();
    default:
      return cell;
  }
}

/**
 * Expects both sides in the same converted form. Texts follow JavaScript's string order, in which
 * upper-case "Z" comes before "a".
 */
function compare(a: Comparable, b: Comparable): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/** Splits the inside of `in.(…)`: commas separate items; double quotes protect commas, backslash escapes. */
function splitList(raw: string, body: string): string[] {
  // Without this, `in.()` would yield one empty item: a match for empty texts, or a syntax error
  // on a numeric column.
  if (body === '') return [];
  const items: string[] = [];
  let current = '';
  let quoted = false;
  // Stays true after the closing quote until the next comma, so that `"a"b` is refused instead of
  // being read as `ab`.
  let wasQuoted = false;
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i];
    if (quoted) {
      if (ch === '\\' && i + 1 < body.length) {
        // Skips the backslash and takes the next character as it is, so an escaped quote does not
        // end the value.
        i += 1;
        current += body[i];
      } else if (ch === '"') {
        quoted = false;
      } else {
        current += ch;
      }
    } else if (ch === '"' && current === '' && !wasQuoted) {
      // Reached only at the start of an item; a quote in the middle, as in `a"b`, is kept as an
      // ordinary character.
      quoted = true;
      wasQuoted = true;
    } else if (ch === ',') {
      items.push(current);
      current = '';
      wasQuoted = false;
    } else if (wasQuoted) {
      throw parseFailure('filter', raw, `unexpected "${ch}" after a quoted value`);
    } else {
      current += ch;
    }
  }
  if (quoted) throw parseFailure('filter', raw, 'unterminated quoted value');
  // The last item has no comma after it, so it is added here; a trailing comma therefore produces
  // an empty last item.
  items.push(current);
  return items;
}

function parseFilter(table: TableName, column: string, raw: string): Filter {
  const type = columnType(table, column, raw, 'filter');
  // Only the first dot separates operator and operand, so values with dots of their own survive:
  // `gt.25.5` becomes `gt` and `25.5`.
  const dot = raw.indexOf('.');
  const operator = (dot < 0 ? raw : raw.slice(0, dot)) as FilterOperator;
  if (dot < 0 || !OPERATORS.has(operator)) throw parseFailure('filter', raw, `unknown operator in "${raw}"`);
  const operand = raw.slice(dot + 1);
  if (operator === 'in') {
    if (!operand.startsWith('(') || !operand.endsWith(')'))
      throw parseFailure('filter', raw, 'expecting "(" and ")" around the list');
    // Items are converted one by one to the column's type, and a single malformed item refuses the
    // whole filter.
    return { column, operator, value: splitList(raw, operand.slice(1, -1)).map((item) => coerce(type, item)) };
  }
  // Handled before the type conversion, because `null` must be accepted on a column of any type
  // and would fail as a number or a uuid.
  if (operator === 'is') {
    const word = operand.toLowerCase();
    if (word === 'null') return { column, operator, value: null };
    if (word === 'true' || word === 'false') return { column, operator, value: word === 'true' };
    throw parseFailure('filter', raw, 'expecting null, true or false');
  }
  return { column, operator, value: coerce(type, operand) };
}

/** Splits at the commas outside parentheses and double quotes. */
function splitTopLevel(raw: string, body: string): string[] {
  const items: string[] = [];
  let depth = 0;
  let quoted = false;
  let start = 0;
  for (let i = 0; i < body.length; i += 1) {
    const ch = body[i];
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '(') depth += 1;
    else if (!quoted && ch === ')') depth -= 1;
    else if (!quoted && depth === 0 && ch === ',') {
      items.push(body.slice(start, i));
      start = i + 1;
    }
    // Checked at each character, because `)(` would end at depth 0 again and pass the final
    // balance check.
    if (depth < 0) throw parseFailure('logic tree', raw, 'unexpected ")"');
  }
  if (depth !== 0 || quoted) throw parseFailure('logic tree', raw, 'unbalanced "(" or quote');
  items.push(body.slice(start));
  return items;
}

// Inside double quotes a backslash keeps the next character as it is (a quote, a backslash).
function unquote(text: string): string {
  // The length check keeps a lone quote character from counting as both the opening and the
  // closing one.
  if (!(text.length >= 2 && text.startsWith('"') && text.endsWith('"'))) return text;
  return text.slice(1, -1).replace(/\\(.)/g, '$1');
}

/**
 * A LIKE pattern, matched regardless of case: `%` and `*` any run, `_` one character, a
 * backslash keeps the next character literal.
 */
function likeMatcher(pattern: string): RegExp {
  let source = '';
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i];
    // A backslash at the very end has nothing to escape, so it falls through to the last branch
    // and matches itself.
    if (ch === '\\' && i + 1 < pattern.length) {
      i += 1;
      source += pattern[i].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    } else if (ch === '%' || ch === '*') source += '[\\s\\S]*';
    else if (ch === '_') source += '[\\s\\S]';
    else source += ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  // Anchored at both ends, so the whole cell has to match: `an` does not find "Ana", but `*an*`
  // does.
  return new RegExp(`^${source}$`, 'i');
}

/** `(item,item,…)` where an item is `col.op.value` or a nested `or(…)`/`and(…)`. */
function parseLogic(table: TableName, combine: 'or' | 'and', raw: string, operand: string): LogicFilter {
  if (!operand.startsWith('(') || !operand.endsWith(')'))
    throw parseFailure('logic tree', raw, 'expecting "(" and ")" around the conditions');
  const conditions = splitTopLevel(raw, operand.slice(1, -1)).map((item): Condition => {
    // The second group keeps its parentheses, because the recursive call expects and strips them
    // itself.
    const nested = /^(or|and)(\(.*\))$/.exec(item);
    if (nested) return parseLogic(table, nested[1] as 'or' | 'and', raw, nested[2]);
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseFailure('logic tree', raw, `unexpected "${item}" expecting "column.operator.value"`);
    const rest = item.slice(dot + 1);
    const secondDot = rest.indexOf('.');
    // Only the operand is unquoted: `eq."2026-01-02T03:00:00Z"` is rebuilt as
    // `eq.2026-01-02T03:00:00Z`, the form parseFilter reads. The operand of an `in` starts with a
    // parenthesis, so it passes unchanged and splitList deals with its quotes.
    const value = secondDot < 0 ? rest : `${rest.slice(0, secondDot)}.${unquote(rest.slice(secondDot + 1))}`;
    return parseFilter(table, item.slice(0, dot), value);
  });
  return { combine, conditions };
}

function parseSelect(table: TableName, raw: string): string[] {
  const cleaned = raw.replace(/\s+/g, '');
  const columns: string[] = [];
  for (const item of cleaned.split(',')) {
    if (item === '*') {
      columns.push(...Object.keys(TABLES[table].columns));
    } else if (item === '') {
      throw parseFailure('select parameter', raw, 'expecting a column name or "*"');
    } else {
      columnType(table, item, raw, 'select parameter');
      columns.push(item);
    }
  }
  return columns;
}

function parseOrder(table: TableName, raw: string): OrderTerm[] {
  return raw
    .replace(/\s+/g, '')
    .split(',')
    .map((term) => {
      const [column, ...modifiers] = term.split('.');
      if (modifiers.length > 2) throw parseFailure('order', raw, `unexpected modifiers in "${term}"`);
      columnType(table, column, raw, 'order');
      let ascending = true;
      // Null means not stated, since the default depends on the direction and can be settled only
      // after the modifiers are read.
      let nullsFirst: boolean | null = null;
      modifiers.forEach((modifier, index) => {
        // A direction counts only as the first modifier: `desc.nullslast` is valid,
        // `nullslast.desc` is refused.
        if (index === 0 && (modifier === 'asc' || modifier === 'desc')) ascending = modifier === 'asc';
        else if (modifier === 'nullsfirst' || modifier === 'nullslast') nullsFirst = modifier === 'nullsfirst';
        else throw parseFailure('order', raw, `unexpected "${modifier}" expecting asc, desc, nullsfirst or nullslast`);
      });
      // PostgreSQL puts nulls last ascending and first descending unless told otherwise.
      return { column, ascending, nullsFirst: nullsFirst ?? !ascending };
    });
}

/**
 * Digits only, so a sign, a fraction or an empty value is refused before Number could accept it.
 */
function parseCount(name: string, raw: string): number {
  if (!/^\d+$/.test(raw)) throw parseFailure(`${name} parameter`, raw, 'expecting a whole number');
  return Number(raw);
}

export function parseReadQuery(table: TableName, params: URLSearchParams): ParseResult {
  try {
    const query: ReadQuery = {
      columns: parseSelect(table, params.get('select') ?? '*'),
      filters: [],
      order: [],
      limit: null,
      offset: 0,
    };
    const order = params.get('order');
    if (order !== null) query.order = parseOrder(table, order);
    const limit = params.get('limit');
    if (limit !== null) query.limit = parseCount('limit', limit);
    const offset = params.get('offset');
    if (offset !== null) query.offset = parseCount('offset', offset);
    // Walks the entries instead of asking by key, because `get` returns only the first value and
    // `created_at=gte.…&created_at=lt.…` needs both.
    for (const [key, value] of params) {
      if (LOGIC_PARAMS.has(key)) query.filters.push(parseLogic(table, key as 'or' | 'and', value, value));
      else if (!RESERVED_PARAMS.has(key)) query.filters.push(parseFilter(table, key, value));
    }
    return { ok: true, query };
  } catch (failure) {
    if (failure instanceof QueryFailure) return { ok: false, error: failure.error };
    // Anything but a QueryFailure is a programming error and must not reach the client as a bad
    // query.
    throw failure;
  }
}

function matches(table: TableName, row: Row, condition: Condition): boolean {
  if ('combine' in condition) {
    const check = (inner: Condition) => matches(table, row, inner);
    return condition.combine === 'or' ? condition.conditions.some(check) : condition.conditions.every(check);
  }
  const filter = condition;
  const type = (TABLES[table].columns as Record<string, ColumnType>)[filter.column];
  const cell = normalize(type, row[filter.column]);
  // Must come before the null check below, or `is.null` could never match.
  if (filter.operator === 'is') return filter.value === null ? cell === null : cell === filter.value;
  // SQL semantics: a comparison with NULL is never true.
  if (cell === null) return false;
  // An empty list makes `some` return false, so `in.()` matches no row.
  if (filter.operator === 'in') return (filter.value as Comparable[]).some((item) => compare(cell, item) === 0);
  if (filter.operator === 'ilike') return likeMatcher(String(filter.value)).test(String(cell));
  const order = compare(cell, filter.value as Comparable);
  switch (filter.operator) {
    case 'eq':
      return order === 0;
    case 'neq':
      return order !== 0;
    case 'gt':
      return order > 0;
    case 'gte':
      return order >= 0;
    case 'lt':
      return order < 0;
    case 'lte':
      return order <= 0;
  }
}

function orderRows(table: TableName, rows: Row[], terms: OrderTerm[]): Row[] {
  const columns = TABLES[table].columns as Record<string, ColumnType>;
  // Sorts a copy, because Array.sort reorders in place. Rows that tie on each term keep their
  // stored order, as the sort is stable.
  return [...rows].sort((a, b) => {
    for (const term of terms) {
      const x = normalize(columns[term.column], a[term.column]);
      const y = normalize(columns[term.column], b[term.column]);
      // Two nulls tie on this term, and the next one decides.
      if (x === null && y === null) continue;
      // Returned without regard to `ascending`: if x is null and nullsFirst is true, x goes first
      // in either direction.
      if (x === null || y === null) return (x === null) === term.nullsFirst ? -1 : 1;
      const order = compare(x, y);
      if (order !== 0) return term.ascending ? order : -order;
    }
    return 0;
  });
}

/** Filters, orders, pages and projects `rows`; `total` counts the matches before paging. */
export function runReadQuery(table: TableName, rows: Row[], query: ReadQuery): { rows: Row[]; total: number } {
  const matching = rows.filter((row) => query.filters.every((filter) => matches(table, row, filter)));
  const ordered = query.order.length > 0 ? orderRows(table, matching, query.order) : matching;
  // `offset=1&limit=2` gives an end of 3, so slice takes positions 1 and 2. Undefined makes it run
  // to the end.
  const end = query.limit === null ? undefined : query.offset + query.limit;
  const page = ordered.slice(query.offset, end);
  // Columns are picked last, so filters and ordering can use ones the client did not select.
  return {
    total: matching.length,
    rows: page.map((row) => Object.fromEntries(query.columns.map((column) => [column, row[column] ?? null]))),
  };
}

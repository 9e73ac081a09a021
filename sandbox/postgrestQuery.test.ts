/*
 * Checks query parsing and query execution as two stages. The parsing tests compare the columns,
 * filters, order and paging read from a query text with expected structures, and check that
 * malformed parameters come back as error values with a status and a code. The running tests send
 * each query text through the real parser and then over four fixed rows, so a change in the parser
 * can fail them too. Those rows are shared by the cases, which relies on the runner leaving its
 * input untouched.
 */
import { parseReadQuery, runReadQuery, type ReadQuery } from './postgrestQuery';
import type { Row } from './tables';

function parse(table: 'profiles' | 'transactions', query: string) {
  return parseReadQuery(table, new URLSearchParams(query));
}

/**
 * Throwing on a refusal narrows the result type for the callers and makes a mistyped query fail
 * with the parser's own message.
 */
function parsed(table: 'profiles' | 'transactions', query: string): ReadQuery {
  const result = parse(table, query);
  if (!result.ok) throw new Error(result.error.message);
  return result.query;
}

describe('parsing', () => {
  test('select ignores white space, expands * and defaults to every column', () => {
    // The spaces and the line break reach the parser as they are, because URLSearchParams keeps
    // them; the select parser strips them before it splits at the commas.
    expect(parsed('profiles', 'select=id, name ,\nbalance').columns).toEqual(['id', 'name', 'balance']);
    // toEqual compares arrays by position, so this also pins the order in which * expands: the key
    // order of the table's column map.
    const all = ['id', 'name', 'email', 'balance', 'kyc_status', 'totp_enabled', 'created_at'];
    expect(parsed('profiles', 'select=*').columns).toEqual(all);
    expect(parsed('profiles', '').columns).toEqual(all);
  });

  test('filters, order, limit and offset as postgrest-js writes them', () => {
    const query = parsed(
      'transactions',
      'select=id&user_id=eq.B6159C3E-C4AE-403A-A6E3-F219E7ACD83A&type=in.(deposit,"pix,in",pix_charge)&order=created_at.desc.nullslast,amount&limit=5&offset=2&apikey=k',
    );
    // The uuid comes back in lower case, the quoted "pix,in" stays one item despite its comma, and
    // apikey leaves no filter behind.
    expect(query.filters).toEqual([
      { column: 'user_id', operator: 'eq', value: 'b6159c3e-c4ae-403a-a6e3-f219e7acd83a' },
      { column: 'type', operator: 'in', value: ['deposit', 'pix,in', 'pix_charge'] },
    ]);
    // nullslast overrides the default of a descending term, which would put nulls first. A bare
    // amount means ascending with nulls last.
    expect(query.order).toEqual([
      { column: 'created_at', ascending: false, nullsFirst: false },
      { column: 'amount', ascending: true, nullsFirst: false },
    ]);
    expect(query).toMatchObject({ limit: 5, offset: 2 });
  });

  test.each([
    ['unknown column in select', 'select=id,nickname', 400, '42703', 'column profiles.nickname does not exist'],
    ['empty item in select', 'select=id,,name', 400, 'PGRST100', undefined],
    ['unbalanced logic tree', 'or=(id.eq.1,and(name.eq.x)', 400, 'PGRST100', undefined],
    ['logic tree item without an operator', 'or=(name)', 400, 'PGRST100', undefined],
    ['embedded resource in select', 'select=id,wallets(id)', 400, 'PGRST100', undefined],
    ['unknown column in a filter', 'nickname=eq.ana', 400, '42703', 'column profiles.nickname does not exist'],
    ['unknown operator', 'name=like.ana', 400, 'PGRST100', undefined],
    ['filter without an operator', 'name=ana', 400, 'PGRST100', undefined],
    ['number that is not one', 'balance=gt.muito', 400, '22P02', 'invalid input syntax for type numeric: "muito"'],
    ['malformed uuid', 'id=eq.123', 400, '22P02', 'invalid input syntax for type uuid: "123"'],
    ['malformed boolean', 'totp_enabled=eq.talvez', 400, '22P02', 'invalid input syntax for type boolean: "talvez"'],
    [
      'malformed timestamp',
      'created_at=gte.ontem',
      400,
      '22P02',
      'invalid input syntax for type timestamp with time zone: "ontem"',
    ],
    ['in without parentheses', 'kyc_status=in.pending', 400, 'PGRST100', undefined],
    ['unterminated quote in a list', 'kyc_status=in.("pending)', 400, 'PGRST100', undefined],
    ['is with a value it cannot take', 'kyc_status=is.pending', 400, 'PGRST100', undefined],
    ['unknown order direction', 'order=name.sideways', 400, 'PGRST100', undefined],
    ['order by an unknown column', 'order=nickname.desc', 400, '42703', 'column profiles.nickname does not exist'],
    ['negative limit', 'limit=-1', 400, 'PGRST100', undefined],
    ['limit that is not a number', 'limit=dez', 400, 'PGRST100', undefined],
  ])('%s is refused', (_case, query, status, code, message) => {
    const result = parse('profiles', query);
    expect(result.ok).toBe(false);
    // Only narrows the union for the compiler: when the result is ok, the expectation above has
    // already failed the test.
    if (result.ok) return;
    expect(result.error).toMatchObject({ status, code });
    // Cases with an undefined message pin the status and code alone, so the wording of those
    // syntax errors can change freely.
    if (message) expect(result.error.message).toBe(message);
  });
});

describe('running', () => {
  // Row b holds its amount as text and row d has no timestamp, which gives numeric coercion and
  // null ordering something to prove. By instant the order is a, c, b, while the stored order is
  // a, b, c, d.
  const rows: Row[] = [
    {
      id: 'a',
      user_id: 'u',
      type: 'deposit',
      amount: 10,
      status: 'completed',
      created_at: '2026-01-01T10:00:00.000Z',
      description: 'um',
      payer_name: 'Ana',
    },
    {
      id: 'b',
      user_id: 'u',
      type: 'pix_in',
      amount: '25.5',
      status: 'pending',
      created_at: '2026-01-03T09:00:00.000Z',
      description: null,
      payer_name: null,
    },
    // 03:00 UTC on Jan 2nd, written with an offset: ordering must compare instants, not texts.
    {
      id: 'c',
      user_id: 'u',
      type: 'fee',
      amount: 1,
      status: 'completed',
      created_at: '2026-01-02T00:00:00-03:00',
      description: 'três',
      payer_name: null,
    },
    {
      id: 'd',
      user_id: 'u',
      type: 'pix_charge',
      amount: 100,
      status: 'paid',
      created_at: null,
      description: 'quatro',
      payer_name: 'Bia',
    },
  ];
  // Returns the ids in result order, so one expected array checks both which rows match and how
  // they are sorted.
  const ids = (query: string) =>
    runReadQuery('transactions', rows, parsed('transactions', query)).rows.map((row) => row.id);

  // In the keyset case, c lies exactly at 03:00Z and its amount 1 is below 5, so the inner and
  // accepts it; a is earlier, b is later, and the null timestamp of d matches neither branch. With
  // amount.lt.1 the tie-breaker fails for c, since 1 is not below 1, and only a is left.
  test.each([
    ['no filter keeps the stored order', 'select=id', ['a', 'b', 'c', 'd']],
    ['eq on text', 'select=id&status=eq.completed', ['a', 'c']],
    ['in on text', 'select=id&type=in.(deposit,pix_in,pix_charge)', ['a', 'b', 'd']],
    ['empty in matches nothing', 'select=id&type=in.()', []],
    ['numeric comparison reads numeric text', 'select=id&amount=gt.20', ['b', 'd']],
    ['neq leaves out nulls, as SQL does', 'select=id&description=neq.um', ['c', 'd']],
    ['is.null', 'select=id&description=is.null', ['b']],
    [
      'timestamp range compares instants',
      'select=id&created_at=gte.2026-01-02T02:00:00Z&created_at=lt.2026-01-03T00:00:00Z',
      ['c'],
    ],
    ['newest first puts nulls first by default', 'select=id&order=created_at.desc', ['d', 'b', 'c', 'a']],
    ['nullslast moves them to the end', 'select=id&order=created_at.desc.nullslast', ['b', 'c', 'a', 'd']],
    ['ascending puts nulls last', 'select=id&order=created_at.asc', ['a', 'c', 'b', 'd']],
    ['limit after ordering', 'select=id&order=amount.desc&limit=2', ['d', 'b']],
    ['offset and limit', 'select=id&order=amount.asc&offset=1&limit=2', ['a', 'b']],
    [
      'a keyset page: before an instant, or at it with a smaller tie-breaker',
      'select=id&or=(created_at.lt.2026-01-02T03:00:00Z,and(created_at.eq."2026-01-02T03:00:00Z",amount.lt.5))&order=created_at.desc,amount.desc',
      ['c', 'a'],
    ],
    [
      'the tie-breaker leaves out the row at the instant itself',
      'select=id&or=(created_at.lt.2026-01-02T03:00:00Z,and(created_at.eq.2026-01-02T03:00:00Z,amount.lt.1))',
      ['a'],
    ],
    ['and at the top level', 'select=id&and=(amount.gt.5,status.eq.completed)', ['a']],
    ['ilike finds a part regardless of case, nulls never', 'select=id&payer_name=ilike.*an*', ['a']],
    [
      'ilike inside or, quoted, beside a numeric eq',
      'select=id&or=(description.ilike."*TRÊS*",payer_name.ilike."*bia*",amount.eq.25.5)',
      ['b', 'c', 'd'],
    ],
    ['an escaped wildcard is a literal', 'select=id&or=(description.ilike."*u\\\\%*")', []],
    ['_ stands for one character', 'select=id&description=ilike.q_atro', ['d']],
    [
      'two or parameters must both hold',
      'select=id&or=(payer_name.ilike.*a*,description.ilike.*tr*)&or=(amount.gt.50,status.eq.completed)',
      ['a', 'c', 'd'],
    ],
  ])('%s', (_case, query, expected) => {
    // The escaped wildcard passes two layers: the query holds two backslashes before the percent
    // sign, unquoting leaves one, and the matcher then looks for a literal "u%", which no
    // description contains.
    expect(ids(query)).toEqual(expected);
  });

  test('projects the selected columns, counts all matches and fills missing cells with null', () => {
    // The added row comes first and has no payer_name key, so a limit of 1 returns just that row
    // with the cell filled in as null, while the total still counts all five.
    const result = runReadQuery(
      'transactions',
      [{ id: 'x', user_id: 'u', amount: 5 }, ...rows],
      parsed('transactions', 'select=id,payer_name&limit=1'),
    );
    expect(result).toEqual({ rows: [{ id: 'x', payer_name: null }], total: 5 });
  });
});

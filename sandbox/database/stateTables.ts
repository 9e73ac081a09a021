// Where each part of the sandbox's state lives in the database: one table per collection,
// a row per record. A few records are kept whole in a `record` column (accounts, notices,
// MED cases), where fields that are absent and fields that are null mean different things.
import type { FeeSchedule } from '../accountServices';
import type { IdempotencyRecord } from '../state';
import { TABLES, type Row, type TableName } from '../tables';

export type DbRow = Record<string, unknown>;

/** A list of records (keyed by a field, or by their place when they have no key), a map keyed by its property names, or one value. */
export type CollectionKind = 'list' | 'map' | 'single';

export interface CollectionSpec {
  /** Where it sits in the state, from its root. */
  path: readonly string[];
  kind: CollectionKind;
  table: string;
  keyColumns: readonly string[];
  /** A list record's key; absent for lists whose records have none (their place is their key). */
  keyOf?(record: unknown): string;
  /** The row of a record, without its `position`; a map's record comes with its property name. */
  toRow(record: unknown, key: string): DbRow;
  fromRow(row: DbRow): { key: string; record: unknown };
}

// How a field is stored: as it is, as a number (numeric and bigint come back as text), as an
// ISO time or milliseconds in a timestamptz. A trailing "?" leaves the field out when null.
type FieldKind = 'value' | 'number' | 'iso' | 'ms';
type FieldSpec = FieldKind | `${FieldKind}?`;

const snake = (field: string) => field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

const instant = (value: unknown) => (value instanceof Date ? value : new Date(String(value)));

const store: Record<FieldKind, (value: unknown) => unknown> = {
  value: (value) => value,
  number: (value) => value,
  iso: (value) => (value == null ? null : instant(value).toISOString()),
  ms: (value) => (value == null ? null : new Date(Number(value)).toISOString()),
};

const load: Record<FieldKind, (value: unknown) => unknown> = {
  value: (value) => value,
  number: (value) => (value == null ? null : Number(value)),
  iso: (value) => (value == null ? null : instant(value).toISOString()),
  ms: (value) => (value == null ? null : instant(value).getTime()),
};

function fieldsOf(fields: Record<string, FieldSpec>) {
  const entries = Object.entries(fields).map(([field, spec]) => {
    const optional = spec.endsWith('?');
    return { field, column: snake(field), kind: spec.replace('?', '') as FieldKind, optional };
  });
  return {
    toRow: (record: unknown): DbRow => {
      const source = record as DbRow;
      return Object.fromEntries(entries.map(({ field, column, kind }) => [column, store[kind](source[field] ?? null)]));
    },
    fromRow: (row: DbRow): DbRow => {
      const record: DbRow = {};
      for (const { field, column, kind, optional } of entries) {
        const value = load[kind](row[column]);
        if (!(optional && value === null)) record[field] = value;
      }
      return record;
    },
  };
}

/** A list keyed by one of its fields, each stored in typed columns. */
function typedList(
  path: readonly string[],
  table: string,
  keyField: string,
  fields: Record<string, FieldSpec>,
): CollectionSpec {
  const { toRow, fromRow } = fieldsOf(fields);
  return {
    path,
    kind: 'list',
    table,
    keyColumns: [snake(keyField)],
    keyOf: (record) => String((record as DbRow)[keyField]),
    toRow,
    fromRow: (row) => ({ key: String(row[snake(keyField)]), record: fromRow(row) }),
  };
}

/** A list keyed by its `id`, each kept whole, with the columns that find it. */
function documentList(path: readonly string[], table: string, columns: (record: DbRow) => DbRow): CollectionSpec {
  return {
    path,
    kind: 'list',
    table,
    keyColumns: ['id'],
    keyOf: (record) => String((record as DbRow).id),
    toRow: (record) => ({ ...columns(record as DbRow), id: (record as DbRow).id, record }),
    fromRow: (row) => ({ key: String(row.id), record: row.record }),
  };
}

const FEE_FIELDS: Record<keyof FeeSchedule, FieldSpec> = {
  fee_percentage: 'number',
  fee_fixed: 'number',
  min_deposit: 'number',
  max_deposit: 'number',
  withdrawal_fee_percentage: 'number',
  withdrawal_fee_fixed: 'number',
  min_withdrawal: 'number',
  max_withdrawal: 'number',
  daily_limit: 'number',
  monthly_limit: 'number',
};
const feeFields = fieldsOf(FEE_FIELDS);

const pushTokenFields = fieldsOf({ userId: 'value', token: 'value', platform: 'value', receivedAt: 'iso' });

const idempotencyFields = fieldsOf({ operation: 'value', status: 'value', body: 'value', createdAt: 'ms' });

/** In write order: a table comes after the ones its rows point to. */
export const COLLECTIONS: readonly CollectionSpec[] = [
  documentList(['users'], 'auth_users', (user) => ({ email: user.email })),
  typedList(['sessions'], 'sessions', 'id', { id: 'value', userId: 'value', createdAt: 'iso', aal: 'value?' }),
  typedList(['refreshTokens'], 'refresh_tokens', 'tokenHash', {
    tokenHash: 'value',
    sessionId: 'value',
    used: 'value',
    usedAt: 'ms?',
    successor: 'value?',
  }),
  {
    path: ['pushTokens'],
    kind: 'list',
    table: 'push_tokens',
    keyColumns: ['position'],
    toRow: pushTokenFields.toRow,
    fromRow: (row) => ({ key: String(row.position), record: pushTokenFields.fromRow(row) }),
  },
  {
    path: ['versionPolicy'],
    kind: 'single',
    table: 'version_policy',
    keyColumns: ['id'],
    toRow: (record) => ({ id: true, record }),
    fromRow: (row) => ({ key: 'true', record: row.record }),
  },
  documentList(['announcements'], 'announcements', () => ({})),
  typedList(['chargeLinks'], 'charge_links', 'id', {
    id: 'value',
    user_id: 'value',
    title: 'value',
    description: 'value',
    slug: 'value',
    amount_type: 'value',
    amount_cents: 'number',
    min_amount_cents: 'number',
    max_amount_cents: 'number',
    is_active: 'value',
    total_paid_count: 'value',
    total_paid_amount_cents: 'number',
    created_at: 'iso',
  }),
  {
    ...typedList(['accountServices', 'notificationLinks'], 'notification_links', 'userId', {
      userId: 'value',
      platform: 'value',
      platform_username: 'value',
      platform_user_id: 'value',
      notify_deposits: 'value',
      notify_withdrawals: 'value',
      notify_logins: 'value',
      paused: 'value',
      linked_at: 'iso',
    }),
    keyColumns: ['user_id', 'platform'],
    keyOf: (record) => `${(record as DbRow).userId}\n${(record as DbRow).platform}`,
  },
  typedList(['accountServices', 'pendingLinks'], 'pending_links', 'secretHash', {
    secretHash: 'value',
    userId: 'value',
    platform: 'value',
    expiresAt: 'ms',
  }),
  {
    path: ['accountServices', 'feeSchedules'],
    kind: 'map',
    table: 'fee_schedules',
    keyColumns: ['user_id'],
    toRow: (record, userId) => ({ user_id: userId, ...feeFields.toRow(record) }),
    fromRow: (row) => ({ key: String(row.user_id), record: feeFields.fromRow(row) }),
  },
  {
    path: ['accountServices', 'medUnavailable'],
    kind: 'list',
    table: 'med_unavailable',
    keyColumns: ['user_id'],
    keyOf: (userId) => String(userId),
    toRow: (userId) => ({ user_id: userId }),
    fromRow: (row) => ({ key: String(row.user_id), record: row.user_id }),
  },
  documentList(['accountServices', 'medCases'], 'med_cases', (medCase) => ({ user_id: medCase.userId })),
  typedList(['accountServices', 'tickets'], 'tickets', 'id', {
    id: 'value',
    userId: 'value',
    ticket_number: 'value',
    department: 'value',
    subject: 'value',
    status: 'value',
    created_at: 'iso',
    updated_at: 'iso',
  }),
  typedList(['accountServices', 'ticketMessages'], 'ticket_messages', 'id', {
    id: 'value',
    ticketId: 'value',
    is_support: 'value',
    user_name: 'value',
    message: 'value',
    created_at: 'iso',
  }),
  typedList(['payouts'], 'payouts', 'withdrawalId', {
    withdrawalId: 'value',
    dueAt: 'ms',
    outcome: 'value',
    fee: 'number',
    location: 'value',
    settled: 'value',
  }),
  {
    path: ['idempotency'],
    kind: 'list',
    table: 'idempotency_ledger',
    keyColumns: ['user_id', 'key'],
    keyOf: (record) => (record as IdempotencyRecord).id,
    toRow: (record) => {
      const { id, at, ...rest } = record as IdempotencyRecord;
      const cut = id.indexOf('\n');
      return {
        user_id: id.slice(0, cut),
        key: id.slice(cut + 1),
        ...idempotencyFields.toRow({ ...rest, createdAt: at }),
      };
    },
    fromRow: (row) => {
      const id = `${row.user_id}\n${row.key}`;
      const { createdAt, ...rest } = idempotencyFields.fromRow(row);
      return { key: id, record: { id, ...rest, at: createdAt } };
    },
  },
];

/** The app's three tables, parents first. */
export const APP_TABLES: readonly TableName[] = ['profiles', 'transactions', 'withdrawals'];

/** An app table's row as the API server keeps it: numbers as numbers, times as ISO text. */
export function appRowFromDb(table: TableName, row: DbRow): Row {
  const columns = TABLES[table].columns as Record<string, string>;
  return Object.fromEntries(
    Object.keys(columns).map((column) => {
      const value = row[column];
      if (value == null) return [column, null];
      if (columns[column] === 'numeric') return [column, Number(value)];
      if (columns[column] === 'timestamptz') return [column, instant(value).toISOString()];
      return [column, value as Row[string]];
    }),
  );
}

// The three tables the app reads live in the database, where the data service's reads run
// as the requesting user's role. The API server's routes still change them through the
// live maps; each map records which rows changed (a row changed in place included), and
// `sync` writes just those rows in one transaction, so its cost follows the change and
// never the size of the state.
import { TABLES, type Row, type TableName, type Tables } from '../tables';
import { type Database, migrate, openDatabase } from './database';

const TABLE_ORDER: TableName[] = ['profiles', 'transactions', 'withdrawals'];

/** A table's live rows; every set, delete and change of a row's column is recorded. */
export class TrackedTable extends Map<string, Row> {
  private readonly targetOf = new WeakMap<Row, Row>();
  readonly changed = new Set<string>();

  constructor(rows: Iterable<[string, Row]> = []) {
    super();
    for (const [id, row] of rows) this.set(id, row);
  }

  override set(id: string, row: Row): this {
    this.changed.add(id);
    return super.set(id, this.targetOf.has(row) ? row : this.track(id, row));
  }

  override delete(id: string): boolean {
    this.changed.add(id);
    return super.delete(id);
  }

  override clear(): void {
    for (const id of this.keys()) this.changed.add(id);
    super.clear();
  }

  private track(id: string, row: Row): Row {
    const proxy = new Proxy(row, {
      set: (target, column, value) => {
        this.changed.add(id);
        return Reflect.set(target, column, value);
      },
      deleteProperty: (target, column) => {
        this.changed.add(id);
        return Reflect.deleteProperty(target, column);
      },
    });
    this.targetOf.set(proxy, row);
    return proxy;
  }

  /** The rows themselves, not their watchers: serialising those is several times slower. */
  plainRows(): Row[] {
    return [...this.values()].map((row) => this.targetOf.get(row) ?? row);
  }
}

export type TrackedTables = Record<TableName, TrackedTable>;

export function trackTables(tables: Tables): TrackedTables {
  return Object.fromEntries(TABLE_ORDER.map((name) => [name, new TrackedTable(tables[name])])) as TrackedTables;
}

// Which set of live tables a database last mirrored: tests share one database among the
// sandboxes of a file, and one that takes over writes every row again.
const mirroredBy = new WeakMap<Database, TrackedTables>();
const migrated = new WeakMap<Database, Promise<unknown>>();

/** A database with the schema applied, once however many sandboxes use it. */
export async function preparedDatabase(db: Database): Promise<Database> {
  let done = migrated.get(db);
  if (!done) migrated.set(db, (done = migrate(db)));
  await done;
  return db;
}

const upsertSql = (table: TableName) => {
  const columns = Object.keys(TABLES[table].columns).map((name) => `"${name}"`);
  const updates = columns.filter((name) => name !== '"id"').map((name) => `${name} = excluded.${name}`);
  return (
    `insert into public."${table}" (${columns.join(', ')}) ` +
    `select ${columns.join(', ')} from json_populate_recordset(null::public."${table}", $1::json) ` +
    `on conflict (id) do update set ${updates.join(', ')}`
  );
};

export class AppTables {
  private database: Promise<Database> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly open: () => Promise<Database>,
    private readonly live: () => TrackedTables,
  ) {}

  /** The database, opened and migrated on first use. */
  db(): Promise<Database> {
    this.database ??= this.open().then(preparedDatabase);
    return this.database;
  }

  /** Writes the rows changed since the last call, in one transaction; calls run one after another. */
  sync(): Promise<void> {
    const next = this.queue.then(() => this.write());
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async write(): Promise<void> {
    const db = await this.db();
    const tables = this.live();
    const everything = mirroredBy.get(db) !== tables;
    const changes = TABLE_ORDER.map((name) => {
      const table = tables[name];
      const ids = everything ? [...table.keys()] : [...table.changed];
      table.changed.clear();
      const rows = ids.map((id) => table.get(id)).filter((row) => row !== undefined);
      const gone = everything ? [] : ids.filter((id) => !table.has(id));
      return { name, rows: JSON.stringify(rows), count: rows.length, gone };
    });
    if (!everything && changes.every((change) => change.count === 0 && change.gone.length === 0)) return;
    try {
      await db.transaction(async (tx) => {
        if (everything) await tx.exec('truncate public.withdrawals, public.transactions, public.profiles cascade');
        for (const { name, gone } of [...changes].reverse())
          if (gone.length) await tx.query(`delete from public."${name}" where id = any($1::uuid[])`, [gone]);
        for (const { name, rows, count } of changes) if (count) await tx.query(upsertSql(name), [rows]);
      });
      // The embedded database has no background statistics: after writing every row, the
      // planner is told the tables' sizes, so reads keep using the owner's index.
      if (everything) await db.exec('analyze public.profiles, public.transactions, public.withdrawals');
      mirroredBy.set(db, tables);
    } catch (error) {
      // Nothing of this change was kept: the next call writes every row again.
      mirroredBy.delete(db);
      throw error;
    }
  }
}

/** The embedded database in memory, for a sandbox given none. */
export const inMemoryDatabase = (): Promise<Database> => openDatabase();

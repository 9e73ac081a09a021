// The sandbox's state, kept in the database. The API server works on the records in memory
// and every request's changes are written in one transaction before its answer leaves, so an
// answer is never given for a change the database does not hold, and a debit, its
// idempotency record and its payout are kept together or not at all. Requests run one at a
// time (`serial`), so no request's half-made change is written by another's commit.
import type { SandboxData, SandboxSecrets } from '../state';
import type { TableName } from '../tables';
import { ChangeTracker } from './changeTracking';
import { type Database, migrate, type Queryable } from './database';
import { APP_TABLES, appRowFromDb, COLLECTIONS, type CollectionSpec, type DbRow } from './stateTables';
import { trackTables, type TrackedTables } from './trackedTable';

interface Written {
  target: unknown;
  position: number;
  keyRow: DbRow;
}

interface TableWrite {
  table: string;
  keyColumns: readonly string[];
  upserts: DbRow[];
  deletes: DbRow[];
}

const quoted = (name: string) => `public."${name}"`;

// A list whose records have no key of their own: each one's place is its key.
const placeKeyed = (spec: CollectionSpec) => spec.kind === 'list' && !spec.keyOf;

const EVERY_TABLE = [...APP_TABLES, ...COLLECTIONS.map((spec) => spec.table), 'sandbox_secrets'];

function upsertSql(table: string, keyColumns: readonly string[], columns: string[]): string {
  const list = columns.map((name) => `"${name}"`).join(', ');
  const updates = columns.filter((name) => !keyColumns.includes(name)).map((name) => `"${name}" = excluded."${name}"`);
  return (
    `insert into ${quoted(table)} (${list}) select ${list} from json_populate_recordset(null::${quoted(table)}, $1::json) ` +
    `on conflict (${keyColumns.map((name) => `"${name}"`).join(', ')}) ` +
    (updates.length ? `do update set ${updates.join(', ')}` : 'do nothing')
  );
}

function deleteSql(table: string, keyColumns: readonly string[]): string {
  const match = keyColumns.map((name) => `t."${name}" = gone."${name}"`).join(' and ');
  return `delete from ${quoted(table)} t using json_populate_recordset(null::${quoted(table)}, $1::json) gone where ${match}`;
}

async function apply(tx: Queryable, writes: TableWrite[]): Promise<void> {
  for (const { table, keyColumns, deletes } of [...writes].reverse())
    if (deletes.length) await tx.query(deleteSql(table, keyColumns), [JSON.stringify(deletes)]);
  for (const { table, keyColumns, upserts } of writes)
    if (upserts.length)
      await tx.query(upsertSql(table, keyColumns, Object.keys(upserts[0])), [JSON.stringify(upserts)]);
}

function valueAt(root: object, path: readonly string[]): unknown {
  return path.reduce<unknown>((value, step) => (value as Record<string, unknown> | null)?.[step], root);
}

function setAt(root: object, path: readonly string[], value: unknown): void {
  const parent = valueAt(root, path.slice(0, -1)) as Record<string, unknown>;
  parent[path[path.length - 1]] = value;
}

// Which store last wrote a database: tests share one database among the sandboxes of a
// file, and one that takes over writes everything again.
const writtenBy = new WeakMap<Database, Store>();
const migrated = new WeakMap<Database, Promise<unknown>>();

/** A database with the schema applied, once however many sandboxes use it. */
export async function preparedDatabase(db: Database): Promise<Database> {
  let done = migrated.get(db);
  if (!done) migrated.set(db, (done = migrate(db)));
  await done;
  return db;
}

export interface StoredState {
  secrets: SandboxSecrets;
  data: SandboxData;
  /** What is written, so the store can take it over without writing it again. */
  written: Map<CollectionSpec, Map<string, Written>>;
}

export class Store {
  private tracker!: ChangeTracker;
  private root!: SandboxData;
  private watched!: SandboxData;
  private written = new Map<CollectionSpec, Map<string, Written>>();
  private readonly placeOf = new WeakMap<object, string>();
  private nextPosition = 1;
  private everything = true;
  private secretsChanged = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: Promise<Database>,
    data: SandboxData,
    private readonly secrets: SandboxSecrets,
    stored?: StoredState,
  ) {
    this.data = data;
    if (stored) {
      this.adopt(stored);
      this.secretsChanged = JSON.stringify(secretsRow(secrets)) !== JSON.stringify(secretsRow(stored.secrets));
    }
  }

  /** The state, watched: change it in place. */
  get data(): SandboxData {
    return this.watched;
  }

  /** Replaces the whole state (a reset): the next commit writes all of it. */
  set data(data: SandboxData) {
    this.tracker = new ChangeTracker(COLLECTIONS);
    data.tables = trackTables(data.tables);
    this.root = data;
    this.watched = this.tracker.watch(data);
    this.everything = true;
  }

  get tables(): TrackedTables {
    return this.root.tables as TrackedTables;
  }

  db(): Promise<Database> {
    return this.database;
  }

  /** Runs `work` after every earlier one has finished; this is how requests take turns. */
  serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** For a change made outside a request (the control surface, a timer): written after any request being carried out. */
  commitSoon(what: string): void {
    this.serial(() => this.commit()).catch((error: unknown) => {
      console.error(`[sandbox] Falha ao gravar ${what}:`, error);
    });
  }

  /**
   * Writes what changed since the last commit, in one transaction. When the write fails,
   * the state is read back from the database, so memory never holds what it refused.
   */
  async commit(): Promise<void> {
    const db = await this.database;
    const everything = this.everything || writtenBy.get(db) !== this;
    if (!everything && !this.secretsChanged && !this.tracker.hasChanges() && !this.tablesChanged()) return;
    const plan = everything ? this.planEverything() : this.planChanges();
    try {
      await db.transaction(async (tx) => {
        if (everything) await tx.exec(`truncate ${EVERY_TABLE.map(quoted).join(', ')}`);
        await apply(tx, plan.writes);
      });
    } catch (error) {
      writtenBy.delete(db);
      await this.reload(db);
      throw error;
    }
    this.written = plan.written;
    this.everything = false;
    this.secretsChanged = false;
    writtenBy.set(db, this);
    // The embedded database keeps no statistics of its own: after a full write the planner
    // is told the tables' sizes, so reads keep using the owner's index.
    if (everything) await db.exec(`analyze ${APP_TABLES.map(quoted).join(', ')}`);
  }

  private async reload(db: Database): Promise<void> {
    const stored = await readStoredState(db);
    if (!stored) return;
    this.data = stored.data;
    this.adopt(stored);
    writtenBy.set(db, this);
  }

  private adopt(stored: StoredState): void {
    this.written = stored.written;
    this.everything = false;
    for (const name of APP_TABLES) this.tables[name].changed.clear();
    for (const [spec, written] of stored.written) {
      for (const [key, { position }] of written) {
        this.nextPosition = Math.max(this.nextPosition, position + 1);
        if (placeKeyed(spec)) {
          const target = written.get(key)!.target;
          if (target && typeof target === 'object') this.placeOf.set(target, key);
        }
      }
    }
    void this.database.then((db) => writtenBy.set(db, this));
  }

  private tablesChanged(): boolean {
    return APP_TABLES.some((name) => this.tables[name].changed.size > 0);
  }

  private keyOf(spec: CollectionSpec, record: unknown): string {
    if (!placeKeyed(spec)) return spec.keyOf!(record);
    const object = record as object;
    let place = this.placeOf.get(object);
    if (!place) this.placeOf.set(object, (place = String(this.nextPosition++)));
    return place;
  }

  private rowOf(spec: CollectionSpec, key: string, record: unknown, position: number): DbRow {
    return { ...spec.toRow(record, key), position: placeKeyed(spec) ? Number(key) : position };
  }

  private members(spec: CollectionSpec): Map<string, unknown> {
    const value = valueAt(this.root, spec.path);
    if (spec.kind === 'single') return new Map(value == null ? [] : [['true', value]]);
    if (spec.kind === 'map') return new Map(Object.entries((value ?? {}) as Record<string, unknown>));
    return new Map(((value ?? []) as unknown[]).map((record) => [this.keyOf(spec, record), record]));
  }

  private planEverything() {
    const written = new Map<CollectionSpec, Map<string, Written>>();
    const writes: TableWrite[] = APP_TABLES.map((name) => {
      const table = this.tables[name];
      table.changed.clear();
      return { table: name, keyColumns: ['id'], upserts: table.plainRows(), deletes: [] };
    });
    writes.push({ table: 'sandbox_secrets', keyColumns: ['id'], deletes: [], upserts: [secretsRow(this.secrets)] });
    for (const spec of COLLECTIONS) {
      const rows = new Map<string, Written>();
      const upserts: DbRow[] = [];
      for (const [key, record] of this.members(spec)) {
        const position = placeKeyed(spec) ? Number(key) : this.nextPosition++;
        const row = this.rowOf(spec, key, record, position);
        upserts.push(row);
        rows.set(key, { target: record, position, keyRow: keyRowOf(spec, row) });
      }
      written.set(spec, rows);
      writes.push({ table: spec.table, keyColumns: spec.keyColumns, upserts, deletes: [] });
    }
    this.tracker.clear();
    return { writes, written };
  }

  private planChanges() {
    const writes: TableWrite[] = APP_TABLES.map((name) => {
      const table = this.tables[name];
      const ids = [...table.changed];
      table.changed.clear();
      const upserts = ids.flatMap((id) => {
        const row = table.get(id);
        return row ? [table.plain(row)] : [];
      });
      return {
        table: name,
        keyColumns: ['id'],
        upserts,
        deletes: ids.filter((id) => !table.has(id)).map((id) => ({ id })),
      };
    });
    if (this.secretsChanged)
      writes.push({ table: 'sandbox_secrets', keyColumns: ['id'], deletes: [], upserts: [secretsRow(this.secrets)] });
    const written = new Map(this.written);
    for (const spec of COLLECTIONS) {
      const change = this.tracker.changes.get(spec)!;
      if (!change.membership && change.dirty.size === 0) continue;
      const before = this.written.get(spec) ?? new Map<string, Written>();
      const after = new Map(before);
      const upserts: DbRow[] = [];
      const deletes: DbRow[] = [];
      const put = (key: string, record: unknown) => {
        const position = before.get(key)?.position ?? (placeKeyed(spec) ? Number(key) : this.nextPosition++);
        const row = this.rowOf(spec, key, record, position);
        upserts.push(row);
        after.set(key, { target: record, position, keyRow: keyRowOf(spec, row) });
      };
      if (change.membership || spec.kind !== 'list') {
        // Compared with what was written: cost follows this one collection, not the state.
        const members = this.members(spec);
        for (const [key, { keyRow }] of before)
          if (!members.has(key)) {
            deletes.push(keyRow);
            after.delete(key);
          }
        for (const [key, record] of members) {
          const known = before.get(key);
          const touched = spec.kind === 'map' ? change.dirty.has(key) : change.dirty.has(record);
          if (!known || known.target !== record || touched || spec.kind === 'single') put(key, record);
        }
      } else {
        for (const record of change.dirty) {
          const key = this.keyOf(spec, record);
          if (before.get(key)?.target === record) put(key, record);
        }
      }
      change.dirty.clear();
      change.membership = false;
      written.set(spec, after);
      writes.push({ table: spec.table, keyColumns: spec.keyColumns, upserts, deletes });
    }
    return { writes, written };
  }
}

function keyRowOf(spec: CollectionSpec, row: DbRow): DbRow {
  return Object.fromEntries(spec.keyColumns.map((column) => [column, row[column]]));
}

function secretsRow(secrets: SandboxSecrets): DbRow {
  return {
    id: true,
    jwt_secret: secrets.jwtSecret,
    totp_secret: secrets.totpSecret,
    demo_password_hash: secrets.demoPasswordHash,
  };
}

/** The state a database holds, or null when it holds none yet. */
export async function readStoredState(db: Database): Promise<StoredState | null> {
  const [secretRow] = await db.query<DbRow>('select * from public.sandbox_secrets');
  if (!secretRow) return null;
  const secrets: SandboxSecrets = {
    jwtSecret: String(secretRow.jwt_secret),
    totpSecret: String(secretRow.totp_secret),
    demoPasswordHash: String(secretRow.demo_password_hash),
  };
  const tables = Object.fromEntries(
    await Promise.all(
      APP_TABLES.map(async (name: TableName) => {
        const rows = await db.query<DbRow>(`select * from ${quoted(name)} order by created_at, id`);
        return [name, new Map(rows.map((row) => [String(row.id), appRowFromDb(name, row)]))];
      }),
    ),
  ) as SandboxData['tables'];
  const data = { tables, accountServices: {} } as unknown as SandboxData;
  const written = new Map<CollectionSpec, Map<string, Written>>();
  for (const spec of COLLECTIONS) {
    const rows = await db.query<DbRow>(`select * from ${quoted(spec.table)} order by position`);
    const kept = new Map<string, Written>();
    const records = rows.map((row) => {
      const { key, record } = spec.fromRow(row);
      kept.set(key, { target: record, position: Number(row.position), keyRow: keyRowOf(spec, row) });
      return [key, record] as const;
    });
    written.set(spec, kept);
    if (spec.kind === 'single') setAt(data, spec.path, records[0]?.[1] ?? null);
    else if (spec.kind === 'map') setAt(data, spec.path, Object.fromEntries(records));
    else
      setAt(
        data,
        spec.path,
        records.map(([, record]) => record),
      );
  }
  return { secrets, data, written };
}

// The sandbox's PostgreSQL: embedded (PGlite, in memory or in a folder) by default, or a
// real server when a connection URL is given. Both are reached through this one small
// interface, so the migrations, the policies and the queries are the same on either.
import { PGlite } from '@electric-sql/pglite';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Several statements, no parameters: migrations and setup scripts. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  /** Runs `work` in one transaction: all of it is kept, or none. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A PostgreSQL server's connection URL; without it the embedded database is used. */
  url?: string;
  /** Where the embedded database keeps its files; default in memory. */
  dataDir?: string;
}

const MIGRATIONS_DIR = join(__dirname, 'migrations');

function embedded(db: PGlite): Database {
  const wrap = (target: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      return (await target.query<T>(sql, params)).rows;
    },
    async exec(sql: string) {
      await target.exec(sql);
    },
  });
  return {
    ...wrap(db),
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    close: () => db.close(),
  };
}

function server(pool: pg.Pool): Database {
  const wrap = (target: pg.Pool | pg.PoolClient): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      return (await target.query(sql, params)).rows as T[];
    },
    async exec(sql: string) {
      await target.query(sql);
    },
  });
  return {
    ...wrap(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await work(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

export async function openDatabase(options: DatabaseOptions = {}): Promise<Database> {
  if (options.url) return server(new pg.Pool({ connectionString: options.url, max: 8 }));
  // The embedded database makes its own folder, but not the folders above it.
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  return embedded(await PGlite.create(options.dataDir));
}

/** The migrations in the order they apply: file names sort by their number. */
export function migrationFiles(): string[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((name) => /^\d{4}_[a-z0-9_]+\.sql$/.test(name))
    .sort();
}

/**
 * Brings the schema up to date: what the hosted service provides itself (when absent),
 * then each migration not yet applied, each in a transaction with its record.
 */
export async function migrate(db: Database): Promise<string[]> {
  await db.exec(readFileSync(join(__dirname, 'localAuth.sql'), 'utf8'));
  await db.exec(
    'create table if not exists public.schema_migrations (name text primary key, applied_at timestamptz not null default now())',
  );
  const applied = new Set(
    (await db.query<{ name: string }>('select name from public.schema_migrations')).map((row) => row.name),
  );
  const applying = migrationFiles().filter((name) => !applied.has(name));
  for (const name of applying) {
    await db.transaction(async (tx) => {
      await tx.exec(readFileSync(join(MIGRATIONS_DIR, name), 'utf8'));
      await tx.query('insert into public.schema_migrations (name) values ($1)', [name]);
    });
  }
  return applying;
}

/** The claims of a verified access token that the policies read. */
export interface RequestClaims {
  sub: string;
  role: 'authenticated';
  aal: 'aal1' | 'aal2';
  session_id: string;
}

/** Runs `work` as the data service runs a request: in the request role, with the token's claims. */
export function asRequester<T>(
  db: Database,
  claims: RequestClaims | null,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    // Timestamps come out as the hosted service writes them, in UTC.
    await tx.exec(`set local time zone 'UTC'; set local role ${claims ? 'authenticated' : 'anon'}`);
    await tx.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(claims ?? {})]);
    return work(tx);
  });
}

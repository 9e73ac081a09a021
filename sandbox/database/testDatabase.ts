// One migrated database per test file (a new embedded one takes a second or two to open),
// emptied between tests. With SANDBOX_TEST_DATABASE_URL (a throwaway server that the test
// command starts), the same tests run on a real PostgreSQL server.
import { type Database, migrate, openDatabase } from './database';

export const SERVER_URL = process.env.SANDBOX_TEST_DATABASE_URL || undefined;

export async function openTestDatabase(): Promise<Database> {
  const db = await openDatabase({ url: SERVER_URL });
  if (SERVER_URL) {
    // The server is the test command's own, so it may be wiped.
    await db.exec('drop schema if exists public cascade; create schema public');
  }
  await migrate(db);
  return db;
}

export async function emptyTables(db: Database): Promise<void> {
  const tables = await db.query<{ name: string }>(
    "select tablename as name from pg_tables where schemaname = 'public' and tablename <> 'schema_migrations'",
  );
  await db.exec(`truncate ${tables.map(({ name }) => `public."${name}"`).join(', ')} cascade`);
}

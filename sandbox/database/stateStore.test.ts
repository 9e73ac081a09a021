/*
 * Checks that what `Store` commits can be rebuilt from the database alone. Each test changes a
 * store's `data` in place, commits, reads the state back with `readStoredState` and compares both
 * sides as plain data. The tests share one database, so each new store begins by replacing what
 * the previous one left there.
 */
import { DEFAULT_FEE_SCHEDULE } from '../accountServices';
import { buildSeed, DEMO_USER_ID } from '../seed';
import { cloneData, type SandboxData } from '../state';
import type { Database } from './database';
import { readStoredState, Store } from './stateStore';
import { openTestDatabase } from './testDatabase';

let db: Database;
beforeAll(async () => {
  db = await openTestDatabase();
}, 30_000);
afterAll(() => db.close());

const SECRETS = { jwtSecret: 'segredo-jwt', totpSecret: 'JBSWY3DPEHPK3PXP', demoPasswordHash: 'hash' };

// The state as plain data, to compare what was read back; the app's tables come back by
// time (as the app reads them), not in the order their rows were added.
const plain = (data: SandboxData) =>
  JSON.parse(
    JSON.stringify({
      ...data,
      tables: Object.fromEntries(
        Object.entries(data.tables).map(([name, rows]) => [
          name,
          [...rows.values()].sort((a, b) => String(a.id).localeCompare(String(b.id))),
        ]),
      ),
    }),
  );

/**
 * Reads from the database, not the store's memory, and checks the secrets on every call.
 */
async function readBack(): Promise<SandboxData> {
  const stored = await readStoredState(db);
  expect(stored?.secrets).toEqual(SECRETS);
  return stored!.data;
}

const seed = () => cloneData(buildSeed({ passwordHash: 'hash', totpSecret: SECRETS.totpSecret }, Date.now()));

test('the seeded state is read back exactly as it was written, order and absent fields included', async () => {
  const store = new Store(Promise.resolve(db), seed(), SECRETS);
  await store.commit();
  expect(plain(await readBack())).toEqual(plain(store.data));
});

test('changes anywhere in a record, added and removed records, and a replaced list are all written', async () => {
  const store = new Store(Promise.resolve(db), seed(), SECRETS);
  await store.commit();
  // Can be held across commits: a successful commit keeps the same watched object.
  const { data } = store;
  const user = data.users.find((item) => item.id === DEMO_USER_ID)!;
  user.backupCodeHashes = ['a'];
  // Pushes to the list assigned just above, so a newly assigned array must be watched too.
  user.backupCodeHashes.push('b');
  user.lastTotpStep = 123;
  data.sessions.push({
    id: crypto.randomUUID(),
    userId: DEMO_USER_ID,
    createdAt: new Date().toISOString(),
    aal: 'aal2',
  });
  // Records without a key of their own, repeats included.
  const token = {
    userId: DEMO_USER_ID,
    token: 'ExpoPush[1]',
    platform: 'android',
    receivedAt: new Date().toISOString(),
  };
  // Equal contents but two objects, so each gets its own place and its own row.
  data.pushTokens.push(token, { ...token });
  data.accountServices.tickets[0].status = 'closed';
  data.accountServices.ticketMessages.splice(0, 1);
  data.accountServices.feeSchedules[DEMO_USER_ID] = { ...DEFAULT_FEE_SCHEDULE, fee_fixed: 1 };
  data.chargeLinks = data.chargeLinks.filter((_link, index) => index > 0);
  data.versionPolicy = { minSupportedCode: 2 };
  data.tables.profiles.get(DEMO_USER_ID)!.balance = 10.5;
  await store.commit();
  expect(plain(await readBack())).toEqual(plain(store.data));

  // Only inside records: a list pushed to, a field of a map's record.
  user.backupCodeHashes.push('c');
  // No collection gains or loses a record here, so only the dirty marks tell the commit what to
  // write.
  data.accountServices.feeSchedules[DEMO_USER_ID].withdrawal_fee_fixed = 3;
  await store.commit();
  expect(plain(await readBack())).toEqual(plain(store.data));

  // The remaining token keeps its place; only the removed one's row is deleted.
  data.pushTokens.splice(0, 1);
  await store.commit();
  expect(plain(await readBack())).toEqual(plain(store.data));

  // Null for a single value and a deleted property for a map both have to delete their row.
  data.versionPolicy = null;
  delete data.accountServices.feeSchedules[DEMO_USER_ID];
  await store.commit();
  expect(plain(await readBack())).toEqual(plain(store.data));
});

test('a store that takes over a database another one wrote writes everything again', async () => {
  const first = new Store(Promise.resolve(db), seed(), SECRETS);
  await first.commit();
  first.data.tables.profiles.get(DEMO_USER_ID)!.balance = 1;
  await first.commit();
  // Starts from its own seed, so its first commit empties the tables and the balance set through
  // `first` is replaced.
  const second = new Store(Promise.resolve(db), seed(), SECRETS);
  await second.commit();
  expect(plain(await readBack())).toEqual(plain(second.data));
});

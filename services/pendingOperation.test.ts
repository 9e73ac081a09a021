/*
 * Checks the life of the one stored money-out operation: when its key is reused, when it is
 * replaced, and when it stops waiting. The tests write through `operationKeyFor` and read back
 * through `readPendingOperation`, with a look at the raw storage to see that neither key nor
 * recipient lies there in plain text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_EMAIL, DEMO_USER_ID } from '../sandbox/seed';
import { withSandbox } from '../test/sandbox';
import { forgetSession, storeSessionFor } from '../test/session';
import { operationKeyFor, PENDING_KEEP_MS, readPendingOperation } from './pendingOperation';
import { supabase } from './supabase';

withSandbox();
afterEach(forgetSession);

const body = { amount: 25, pixKey: 'fornecedor@exemplo.com', withdrawMethod: 'pix_key' };
const summary = { amount: 25, recipient: 'fornecedor@exemplo.com' };

test('the same body keeps its key, another body gets a new one; kept sealed, for its user only', async () => {
  const key = await operationKeyFor(DEMO_USER_ID, body, summary);
  expect(await operationKeyFor(DEMO_USER_ID, { ...body }, summary)).toBe(key);
  expect(await readPendingOperation(DEMO_USER_ID)).toMatchObject({ key, ...summary });
  expect(await readPendingOperation('another-user')).toBeNull();

  const stored = Object.values(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))
    .map(([, value]) => value ?? '')
    .join('\n');
  expect(stored).not.toContain(key);
  expect(stored).not.toContain('fornecedor');

  const other = await operationKeyFor(DEMO_USER_ID, { ...body, amount: 26 }, summary);
  expect(other).not.toBe(key);
  // There is a single slot: the operation for 26 replaced the one for 25, so the first body now
  // matches nothing stored and gets a third key.
  expect(await operationKeyFor(DEMO_USER_ID, body, summary)).not.toBe(key);
});

test('past the 24 hours the server remembers a key, the operation no longer waits', async () => {
  await operationKeyFor(DEMO_USER_ID, body, summary);
  const { at } = (await readPendingOperation(DEMO_USER_ID))!;
  // The limit itself still counts: at exactly 86,400,000 ms the operation waits, one millisecond
  // later it does not.
  expect(await readPendingOperation(DEMO_USER_ID, at + PENDING_KEEP_MS)).not.toBeNull();
  expect(await readPendingOperation(DEMO_USER_ID, at + PENDING_KEEP_MS + 1)).toBeNull();
});

test('signing out forgets it', async () => {
  await storeSessionFor(DEMO_EMAIL);
  await operationKeyFor(DEMO_USER_ID, body, summary);
  await supabase.auth.signOut({ scope: 'local' });
  // The sign-out listener starts the removal without awaiting it, so a timer turn lets it finish
  // before the read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await readPendingOperation(DEMO_USER_ID)).toBeNull();
});

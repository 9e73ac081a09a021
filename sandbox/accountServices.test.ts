/*
 * Saves a sandbox's state to a temporary file, takes the account service records out of it and
 * starts a second sandbox on that file, which must still sign in and answer with empty lists.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_EMAIL } from './seed';
import { call, newSandbox, passwordGrant } from './testSupport';

test('a state file written before these records existed loads with them empty', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'quelvo-sandbox-'));
  try {
    const statePath = join(folder, 'state.json');
    newSandbox({ statePath });
    const file = JSON.parse(readFileSync(statePath, 'utf8'));
    // The seed gives the demo account three tickets, so the empty list below also shows that
    // loading does not seed this group again.
    delete file.data.accountServices;
    writeFileSync(statePath, JSON.stringify(file));

    const restarted = newSandbox({ statePath });
    const { access_token: token } = await passwordGrant(restarted, DEMO_EMAIL);
    expect(await call(restarted, 'GET', '/api/tickets', { token })).toMatchObject({
      status: 200,
      json: { tickets: [] },
    });
    expect(await call(restarted, 'GET', '/api/user/notifications', { token })).toMatchObject({
      status: 200,
      json: { links: [] },
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

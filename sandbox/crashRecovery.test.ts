// The sandbox as a process, killed in the middle of a burst of withdrawals: nothing it
// acknowledged is lost, and each key sent again is carried out once.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { IDEMPOTENCY_HEADER } from './idempotency';
import { DEMO_EMAIL } from './seed';
import { TEST_PASSWORD } from './testSupport';

jest.setTimeout(60_000);

const KEYS = Array.from({ length: 40 }, (_, i) => `rajada-${i}`);
let folder: string;
let port: number;
let child: ChildProcess | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address() as { port: number };
      probe.close(() => resolve(address.port));
    });
  });
}

async function startServer(): Promise<string> {
  const address = `http://127.0.0.1:${port}`;
  child = spawn('node_modules/.bin/tsx', ['sandbox/server.ts', '--port', String(port), '--state', folder], {
    stdio: 'ignore',
    env: { ...process.env, SANDBOX_DEMO_PASSWORD: TEST_PASSWORD },
    // Its own process group: tsx runs the server in a child process, and both must die.
    detached: true,
  });
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${address}/api/app/version?versionCode=1`)).ok) return address;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the sandbox did not start');
}

async function kill(): Promise<void> {
  const running = child;
  child = null;
  if (!running?.pid) return;
  try {
    process.kill(-running.pid, 'SIGKILL');
  } catch {
    return; // the group is gone already
  }
  // Until nothing answers on the port: the next start must be a new process.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      await fetch(`http://127.0.0.1:${port}/api/app/version?versionCode=1`);
    } catch {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the killed sandbox still answers');
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'quelvo-crash-'));
  port = await freePort();
});
afterAll(async () => {
  await kill();
  rmSync(folder, { recursive: true, force: true });
});

test('a kill during a burst loses no acknowledged withdrawal, and every key sent again is carried out once', async () => {
  let address = await startServer();
  const signIn = await fetch(`${address}/api/mobile/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: TEST_PASSWORD }),
  });
  const token = ((await signIn.json()) as { session: { access_token: string } }).session.access_token;
  const profile = async () => {
    const response = await fetch(`${address}/rest/v1/profiles?select=balance`, {
      headers: { apikey: 'sandbox-anon-key', authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { balance: number }[])[0].balance;
  };
  const before = await profile();
  const send = async (key: string) => {
    const response = await fetch(`${address}/api/withdrawals/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, [IDEMPOTENCY_HEADER]: key },
      body: JSON.stringify({
        amount: 10,
        pixKey: 'fornecedor@exemplo.com',
        pixKeyType: 'email',
        withdrawMethod: 'pix_key',
      }),
    });
    expect(response.status).toBe(201);
    return ((await response.json()) as { id: string }).id;
  };

  // Four lanes of requests one after another, as busy clients send them; the kill lands
  // while a few are being carried out, whose answers never arrive.
  const acknowledged = new Map<string, string>();
  let killing: Promise<void> | null = null;
  const lane = async (start: number) => {
    for (let i = start; i < KEYS.length && !killing; i += 4) {
      const id = await send(KEYS[i]);
      acknowledged.set(KEYS[i], id);
      if (acknowledged.size === 10) killing = kill();
    }
  };
  await Promise.allSettled([0, 1, 2, 3].map(lane));
  await killing;
  expect(acknowledged.size).toBeGreaterThanOrEqual(10);
  expect(acknowledged.size).toBeLessThan(KEYS.length);

  address = await startServer();
  const resent = new Map<string, string>();
  for (const key of KEYS) resent.set(key, await send(key));
  for (const [key, id] of acknowledged) expect(resent.get(key)).toBe(id);
  expect(new Set(resent.values()).size).toBe(KEYS.length);
  // Each key carried out once: R$ 10 and its R$ 2 fee.
  expect(await profile()).toBeCloseTo(before - KEYS.length * 12, 2);
});

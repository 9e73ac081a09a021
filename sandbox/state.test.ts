import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sharedTestDatabase } from '../test/sandboxDatabase';
import { createSandbox as createOnDisk, type SandboxOptions } from './createSandbox';
import { DEMO_EMAIL, DEMO_USER_ID, TWO_FACTOR_EMAIL } from './seed';
import { call, passwordGrant } from './testSupport';

let folder: string;
let statePath: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quelvo-sandbox-'));
  statePath = join(folder, 'dados', 'state.json');
});

afterEach(() => rmSync(folder, { recursive: true, force: true }));

// Each start of a test is a restart on the same database, as the server's are.
const createSandbox = (options: SandboxOptions) => createOnDisk({ database: sharedTestDatabase(), ...options });

const signIn = (sandbox: ReturnType<typeof createSandbox>, email: string, password: string) =>
  call(sandbox, 'POST', '/api/mobile/auth/login', { body: { email, password } });

test('a restarted sandbox keeps its accounts, sessions and generated secrets, with no password in the clear', async () => {
  const first = createSandbox({ statePath });
  const generated = first.config.demoPassword!;
  expect(generated).toMatch(/^[a-z2-9]{4}-[a-z2-9]{4}-[a-z2-9]{4}$/);
  const session = await passwordGrant(first, DEMO_EMAIL, generated);
  const registration = {
    name: 'Bruno Lima',
    email: 'bruno@exemplo.com',
    password: 'senha-do-bruno',
    cpf: '390.533.447-05',
    phone: '(11) 90000-0000',
  };
  expect((await call(first, 'POST', '/api/mobile/auth/register', { body: registration })).status).toBe(201);
  first.control.confirmEmail(registration.email);

  const file = readFileSync(statePath, 'utf8');
  expect(file).toContain('bruno@exemplo.com');
  expect(file).not.toContain(generated);
  expect(file).not.toContain(registration.password);
  expect(file).not.toContain(session.refresh_token);
  expect(statSync(statePath).mode & 0o777).toBe(0o600);

  const second = createSandbox({ statePath });
  expect(second.config.demoPassword).toBeNull();
  expect(second.config.totpSecret).toBe(first.config.totpSecret);
  expect((await call(second, 'GET', '/auth/v1/user', { apikey: true, token: session.access_token })).status).toBe(200);
  const refreshed = await call(second, 'POST', '/auth/v1/token?grant_type=refresh_token', {
    apikey: true,
    body: { refresh_token: session.refresh_token },
  });
  expect(refreshed.status).toBe(200);
  expect((await signIn(second, DEMO_EMAIL, generated)).status).toBe(200);
  expect((await signIn(second, registration.email, registration.password)).status).toBe(200);
});

test('a demo password or authenticator secret given at a later start applies to the seeded accounts', async () => {
  const first = createSandbox({ statePath, demoPassword: 'primeira-senha' });
  const firstSecret = first.config.totpSecret;
  const second = createSandbox({ statePath, demoPassword: 'segunda-senha', totpSecret: 'JBSWY3DPEHPK3PXP' });
  expect((await signIn(second, DEMO_EMAIL, 'primeira-senha')).status).toBe(401);
  expect((await signIn(second, DEMO_EMAIL, 'segunda-senha')).status).toBe(200);
  expect(second.control.getUser(TWO_FACTOR_EMAIL)!.totpSecret).toBe('JBSWY3DPEHPK3PXP');
  expect(firstSecret).not.toBe('JBSWY3DPEHPK3PXP');
  const third = createSandbox({ statePath });
  expect((await signIn(third, TWO_FACTOR_EMAIL, 'segunda-senha')).json).toMatchObject({ requires2FA: true });
});

test('reset writes the seeded data back to the file', async () => {
  const sandbox = createSandbox({ statePath, demoPassword: 'senha-qualquer' });
  await sandbox.control.removeProfile(DEMO_USER_ID);
  sandbox.control.reset();
  expect(createSandbox({ statePath }).control.state.profiles.get(DEMO_USER_ID)).toMatchObject({ email: DEMO_EMAIL });
});

test.each([
  ['not JSON', '{"format":1,'],
  ['JSON of another shape', '{"users":[]}'],
])('a state file that is %s stops the start and is left as it was', (_case, content) => {
  createSandbox({ statePath, demoPassword: 'x' });
  writeFileSync(statePath, content);
  expect(() => createSandbox({ statePath })).toThrow(statePath);
  expect(readFileSync(statePath, 'utf8')).toBe(content);
});

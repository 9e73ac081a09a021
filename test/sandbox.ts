import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox/createSandbox';
import { sharedTestDatabase } from './sandboxDatabase';

/**
 * Screen tests look at what the app sends and shows, not at what the server charges: by
 * default no fees are taken (so a balance moves by the amount sent) and PIX keys are not
 * checked against their type (so any key and chip can be sent). A test about those
 * server rules turns them back on through `options`.
 */
const SCREEN_TEST_RULES: SandboxOptions = { chargeFees: false, checkPixKeys: false };

/**
 * A fresh in-process sandbox per test, reached through the real `fetch` calls of the
 * app: supabase-js and apiFetch run unchanged, only the transport is routed here.
 */
export function withSandbox(options: SandboxOptions = {}): () => Sandbox {
  let sandbox: Sandbox | undefined;
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    const current = createSandbox({
      demoPassword: DEMO_PASSWORD,
      database: sharedTestDatabase(),
      ...SCREEN_TEST_RULES,
      ...options,
    });
    sandbox = current;
    globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) =>
      current.fetch(input instanceof Request && !init ? input : new Request(input, init));
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
    sandbox = undefined;
  });

  return () => {
    if (!sandbox) throw new Error('the sandbox exists only inside a test');
    return sandbox;
  };
}

export const DEMO_PASSWORD = 'senha-de-teste-123';

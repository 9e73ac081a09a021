// Runs before the test framework: the globals that Node 20 has but jest's sandboxed
// environments do not pass through, which supabase-js, jose and the sandbox rely on.
import { webcrypto } from 'node:crypto';
import { TextDecoder, TextEncoder } from 'node:util';

const g = globalThis as Record<string, unknown>;
if (!(g.crypto as Crypto | undefined)?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto, configurable: true });
}
g.TextEncoder ??= TextEncoder;
g.TextDecoder ??= TextDecoder;
// supabase-js builds a realtime client at creation; the app never opens realtime.
g.WebSocket ??= class WebSocketStub {
  close() {}
};

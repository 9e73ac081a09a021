// Builds the web app against the local sandbox and serves both on one address.
import { exportWeb } from './exportWeb.mjs';
import { run } from './run.mjs';

const port = process.env.SANDBOX_PORT ?? '8787';
const address = `http://127.0.0.1:${port}`;

console.log('Building the web app…');
const built = await exportWeb('dist-web', address);
if (built !== 0) process.exit(built);

process.exit(
  await run('npx', ['tsx', 'sandbox/server.ts', '--port', port, '--static', 'dist-web', '--state', '.sandbox-data']),
);

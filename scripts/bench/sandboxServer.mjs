import { spawn } from 'node:child_process';

/** Starts the sandbox over HTTP serving a web export; resolves once it answers. */
export async function startSandbox({ port, staticDir, env = {} }) {
  const child = spawn('npx', ['tsx', 'sandbox/server.ts', '--port', String(port), '--static', staticDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  const address = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      const response = await fetch(`${address}/api/app/version?platform=android&versionCode=1`);
      if (response.ok) return { address, stop: () => process.kill(-child.pid, 'SIGTERM') };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  process.kill(-child.pid, 'SIGTERM');
  throw new Error('the sandbox did not start');
}

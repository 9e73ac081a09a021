import { spawn } from 'node:child_process';

/** Answers whether anything answers HTTP at the address. */
async function answers(address) {
  try {
    await fetch(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the sandbox over HTTP serving a web export; resolves once it answers. Its `stop`
 * resolves once the port is free again, so a later bench may take the same port.
 */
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
      if (response.ok) return { address, stop: () => stopSandbox(child, address) };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  process.kill(-child.pid, 'SIGTERM');
  throw new Error('the sandbox did not start');
}

async function stopSandbox(child, address) {
  process.kill(-child.pid, 'SIGTERM');
  for (let attempt = 0; attempt < 50 && (await answers(address)); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

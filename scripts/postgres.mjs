// A throwaway PostgreSQL server for the database tests: Debian's `postgresql` (installed
// through apt when it is missing and we are root, as for Chromium), a new cluster in a
// temporary folder on a free loopback port, stopped and removed afterwards.
import { execFileSync, execSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The newest installed server's bin folder; null when there is none. */
export function findPostgres() {
  if (!existsSync(DEBIAN_ROOT)) return null;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(DEBIAN_ROOT, versions[0], 'bin') : null;
}

/** Installs Debian's PostgreSQL when it is missing and we may; null when it stays missing. */
export function ensurePostgres() {
  const found = findPostgres();
  if (found || process.getuid?.() !== 0) return found;
  console.log('PostgreSQL não encontrado: instalando o pacote postgresql do Debian…');
  try {
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql', {
      stdio: 'inherit',
    });
  } catch {
    return null;
  }
  return findPostgres();
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts a new cluster; resolves with its URL and a `stop` that removes it. */
export async function startPostgres(bin) {
  const folder = mkdtempSync(join(tmpdir(), 'quelvo-postgres-'));
  const dataDir = join(folder, 'data');
  // The server refuses to run as root: as root it runs as the package's own user.
  const asRoot = process.getuid?.() === 0;
  const owner = asRoot ? 'postgres' : userInfo().username;
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', owner]).toString());
    const gid = Number(execFileSync('id', ['-g', owner]).toString());
    chownSync(folder, uid, gid);
  }
  const as = (command, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', owner, '--', join(bin, command), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, command), args, { stdio: 'pipe' });
  const port = await freePort();
  as('initdb', ['-D', dataDir, '-U', 'postgres', '-A', 'trust', '--no-sync', '-E', 'UTF8']);
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off`;
  as('pg_ctl', ['-D', dataDir, '-o', options, '-l', join(folder, 'server.log'), '-w', 'start']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        as('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

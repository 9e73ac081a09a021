// Where the sandbox is reached and which web pages may call it. Only loopback names of
// its own port are served (a foreign Host header is how DNS rebinding gets in), and only
// the origins the web app is served from may call the backends from a browser.

export const DEFAULT_ORIGIN = 'http://127.0.0.1:8787';
/** The web app served by Expo's development server (`npm run web`) on this machine. */
export const DEFAULT_APP_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export interface SandboxAddress {
  /** The origin the sandbox was started for, as in every address it hands out. */
  origin: string;
  /** Host header values it answers: its port on each loopback name. */
  hosts: ReadonlySet<string>;
  /** Its own origins: a page it serves, reached under any of its loopback names. */
  ownOrigins: ReadonlySet<string>;
  /** Browser origins allowed to call the backends: its own and the web app's. */
  appOrigins: ReadonlySet<string>;
}

function isLoopbackName(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The origin of an address, or null when it is not an http(s) address. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

export function sandboxAddress(
  origin: string = DEFAULT_ORIGIN,
  appOrigins: readonly string[] = DEFAULT_APP_ORIGINS,
): SandboxAddress {
  const url = new URL(origin);
  if (url.protocol !== 'http:' || !isLoopbackName(url.hostname)) {
    throw new Error(`O sandbox só atende em loopback por http, não em ${origin}.`);
  }
  const names = new Set([url.hostname, ...LOOPBACK_NAMES]);
  const hosts = new Set([...names].map((name) => (url.port ? `${name}:${url.port}` : name)));
  const ownOrigins = new Set([...hosts].map((host) => `http://${host}`));
  const extra = appOrigins.map((item) => {
    const parsed = originOf(item);
    if (!parsed) throw new Error(`Origem inválida para o app web: ${item}`);
    return parsed;
  });
  return { origin: url.origin, hosts, ownOrigins, appOrigins: new Set([...ownOrigins, ...extra]) };
}

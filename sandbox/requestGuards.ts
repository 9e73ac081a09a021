// What every request must pass before a route sees it, and the headers every answer
// carries. The sandbox has no login of its own for its control surface, so it relies on
// these: only its own loopback Host, no foreign page as the caller, JSON bodies only
// (a cross-site form or text/plain post cannot send one without a preflight, which it
// would fail), and a bound on what it reads.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';

import type { SandboxAddress } from './address';
import { isControlPath } from './faults';

export const BODY_LIMIT_BYTES = 64 * 1024;

/** For answers that are not pages: nothing in them may load or run, nor be framed. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

// What the data-service client and the app send, and what the client reads back.
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'x-supabase-api-version',
  'x-retry-count',
  'idempotency-key',
];
const EXPOSED_HEADERS = ['content-range', 'x-supabase-api-version'];
const ALLOWED_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];
const CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const refuse = (c: Context, status: 403 | 413 | 415, error: string) => c.json({ error }, status);

/** Answers only requests that name one of the sandbox's own loopback hosts. */
export function hostGuard(address: SandboxAddress): MiddlewareHandler {
  return async (c, next) => {
    const host = (c.req.header('host') ?? new URL(c.req.url).host).toLowerCase();
    if (!address.hosts.has(host))
      return refuse(c, 403, `Host não permitido: o sandbox atende só em ${address.origin}.`);
    await next();
  };
}

/**
 * A browser names the page behind every request it sends across origins: the web app's
 * origins may call the backends, and only the sandbox's own pages the control surface.
 * A page of its own that sends no referrer posts with the origin "null"; the browser's
 * Sec-Fetch-Site, which no page can set, then tells it apart from a foreign one.
 */
export function originGuard(address: SandboxAddress): MiddlewareHandler {
  return async (c, next) => {
    const origin = c.req.header('origin');
    const allowed = isControlPath(c.req.path) ? address.ownOrigins : address.appOrigins;
    const ownPrivatePage = origin === 'null' && c.req.header('sec-fetch-site') === 'same-origin';
    if (origin !== undefined && !allowed.has(origin) && !ownPrivatePage) return refuse(c, 403, 'Origem não permitida.');
    await next();
  };
}

export function requestSizeLimit(): MiddlewareHandler {
  return bodyLimit({
    maxSize: BODY_LIMIT_BYTES,
    onError: (c) => refuse(c, 413, `O corpo da requisição passa do limite de ${BODY_LIMIT_BYTES / 1024} KB.`),
  });
}

function isJson(contentType: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(contentType ?? '');
}

/** Every request that changes something is JSON, except the forms of the sandbox's own pages. */
export function jsonBodies(formPaths: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    if (
      CHANGING_METHODS.has(c.req.method) &&
      !formPaths.includes(c.req.path) &&
      !isJson(c.req.header('content-type'))
    ) {
      return refuse(c, 415, 'Envie o corpo em JSON, com content-type: application/json.');
    }
    await next();
  };
}

/** CORS for the web app's origins on the backends; the control surface sends none. */
export function backendCors(address: SandboxAddress): MiddlewareHandler {
  const allow = cors({
    origin: (origin) => (address.appOrigins.has(origin) ? origin : null),
    allowMethods: ALLOWED_METHODS,
    allowHeaders: ALLOWED_HEADERS,
    exposeHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
  return (c, next) => (isControlPath(c.req.path) ? next() : allow(c, next));
}

/** No sniffing of any answer, and a content policy on every answer that does not bring its own. */
export function securityHeaders(defaultPolicy: string = DATA_POLICY): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
    if (!c.res.headers.has('Content-Security-Policy')) c.res.headers.set('Content-Security-Policy', defaultPolicy);
  };
}

/**
 * The web app's policy: only its own scripts (and WebAssembly, for the QR decoder),
 * the styles react-native-web writes while it runs, pictures from its own files, data
 * addresses and announcements' https addresses, and requests to the sandbox alone.
 */
export function webAppPolicy(address: SandboxAddress): string {
  // A content policy cannot name an IPv6 address; 'self' covers a page served from one.
  const sandbox = [...address.ownOrigins].filter((origin) => !origin.includes('[')).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${sandbox}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// Latency and injected faults, applied to every backend request (never to the control
// surface), so tests and demos can show slow answers, error pages and lost connections.
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';

import type { Fault, SandboxContext } from './context';

/** Raised instead of answering when a fault drops the request; fetch fails the same way offline. */
export class NetworkDrop extends TypeError {
  constructor() {
    super('Failed to fetch');
    this.name = 'TypeError';
  }
}

export const CONTROL_PREFIX = '/__control';

export function isControlPath(pathname: string): boolean {
  return pathname === CONTROL_PREFIX || pathname.startsWith(`${CONTROL_PREFIX}/`);
}

// Statuses that may carry no body at all.
const CONTENTLESS = new Set([204, 205, 304]);

function faultResponse(c: Context, fault: Fault): Response {
  const status = (fault.status ?? 500) as ContentfulStatusCode;
  if (CONTENTLESS.has(status)) return c.body(null, status as StatusCode);
  if (typeof fault.body === 'string') {
    // Served on the app's own origin, so a page planted here must not run script there.
    c.header('Content-Security-Policy', 'sandbox');
    c.header('Content-Type', fault.contentType ?? 'text/html; charset=UTF-8');
    return c.body(fault.body, status);
  }
  return c.json(fault.body === undefined ? { error: 'Falha simulada pelo sandbox.' } : fault.body, status);
}

export function latency(ctx: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    const ms = ctx.knobs.latencyMs;
    if (ms > 0 && !isControlPath(c.req.path)) await new Promise((resolve) => setTimeout(resolve, ms));
    await next();
  };
}

export function injectedFaults(ctx: SandboxContext): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path;
    // The most specific prefix wins, so one path can be carved out of a broader fault.
    const fault = isControlPath(path)
      ? undefined
      : ctx.knobs.faults
          .filter((item) => path.startsWith(item.pathPrefix))
          .sort((a, b) => b.pathPrefix.length - a.pathPrefix.length)[0];
    if (!fault) return next();
    if (fault.drop) throw new NetworkDrop();
    if (fault.dropAfter) {
      await next();
      throw new NetworkDrop();
    }
    if (fault.answerAfter) {
      await next();
      c.res = faultResponse(c, fault);
      return;
    }
    return faultResponse(c, fault);
  };
}

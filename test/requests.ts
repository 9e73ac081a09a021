export type SeenRequest = { method: string; url: string; headers: Headers; body: string | null };

/**
 * Records every request the app sends (method, address, headers and body) on its way
 * to the transport installed before it, so tests can look at what went out.
 */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const next = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    seen.push({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body: request.body ? await request.clone().text() : null,
    });
    return next(request);
  };
  return seen;
}

export function pathsOf(seen: SeenRequest[]): string[] {
  return seen.map((request) => {
    const url = new URL(request.url);
    return `${request.method} ${url.pathname}`;
  });
}

export type SeenRequest = { method: string; url: string; headers: Headers; body: string | null };

const unanswered = new Set<Promise<unknown>>();
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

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
    const answer = next(request);
    unanswered.add(answer);
    answer.then(
      () => unanswered.delete(answer),
      () => unanswered.delete(answer),
    );
    return answer;
  };
  return seen;
}

/**
 * Waits, in real time, until every recorded request has its answer. The sandbox's
 * signature checks run off the test's clock, so under fake timers a `waitFor` can run
 * through many fake seconds (and poll ticks) before an answer arrives on a busy machine.
 */
export async function answersArrived(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) {
    await new Promise((resolve) => realSetImmediate(resolve));
    while (unanswered.size) await Promise.allSettled([...unanswered]);
  }
}

export function pathsOf(seen: SeenRequest[]): string[] {
  return seen.map((request) => {
    const url = new URL(request.url);
    return `${request.method} ${url.pathname}`;
  });
}

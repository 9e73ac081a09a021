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

/**
 * Watches the requests whose path starts with `pathPrefix` from now until `stop`: how many
 * went out, and `answered` waits (in real time, as `answersArrived`) until each has its
 * answer and what the app does with it has run.
 */
export function watchAnswers(pathPrefix: string): {
  sent: () => number;
  answered: () => Promise<void>;
  stop: () => void;
} {
  const answers: Promise<unknown>[] = [];
  const next = globalThis.fetch;
  const watching: typeof fetch = (input, init) => {
    const request = new Request(input, init);
    const answer = next(request);
    if (new URL(request.url).pathname.startsWith(pathPrefix)) answers.push(answer);
    return answer;
  };
  globalThis.fetch = watching;
  return {
    sent: () => answers.length,
    answered: async () => {
      for (let turn = 0; turn < 3; turn += 1) {
        await Promise.allSettled(answers);
        await new Promise((resolve) => realSetImmediate(resolve));
      }
    },
    stop: () => {
      // Only when nothing was put in front of it since; a later wrapper keeps calling it.
      if (globalThis.fetch === watching) globalThis.fetch = next;
    },
  };
}

/**
 * Holds every request whose path starts with `pathPrefix` until it is let through, to
 * look at a screen while its answer is on the way or to choose the order of answers.
 * `releaseOne(i)` lets the i-th request still waiting through; `release` all of them
 * and every later one.
 */
export function holdRequests(pathPrefix: string): {
  release: () => void;
  releaseOne: (index: number) => void;
  held: () => number;
} {
  const next = globalThis.fetch;
  const waiting: (() => void)[] = [];
  let released = false;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input, init);
    if (!released && new URL(request.url).pathname.startsWith(pathPrefix)) {
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    return next(request);
  };
  return {
    release: () => {
      released = true;
      waiting.splice(0).forEach((resolve) => resolve());
    },
    releaseOne: (index) => waiting.splice(index, 1)[0]?.(),
    held: () => waiting.length,
  };
}

import { EXCHANGE_TIMEOUT_MS, sendExchange, ServiceTimeout } from './exchange';

// The clock is faked, so the network is too: a fetch that behaves as the platform's does on abort.
type Answer = (signal: AbortSignal) => Promise<Response>;

let answer: Answer;
let seenSignal: AbortSignal | undefined;
const realFetch = global.fetch;

beforeEach(() => {
  jest.useFakeTimers();
  seenSignal = undefined;
  global.fetch = ((_url: string, init: RequestInit) => {
    seenSignal = init.signal ?? undefined;
    return answer(init.signal!);
  }) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

const aborted = () => new DOMException('The operation was aborted.', 'AbortError');

/** Headers at once; then the body's parts, each `gapMs` after the one before, and then silence or the end. */
function bodyInParts(parts: readonly string[], gapMs: number, then: 'end' | 'silence'): Answer {
  return async (signal) => {
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        signal.addEventListener('abort', () => controller.error(aborted()));
        parts.forEach((part, place) => {
          setTimeout(
            () => {
              controller.enqueue(new TextEncoder().encode(part));
              if (place === parts.length - 1 && then === 'end') controller.close();
            },
            gapMs * (place + 1),
          );
        });
      },
    });
    // The platform's Response, as far as the exchange reads it.
    return { status: 200, headers: new Headers(), body: stream } as unknown as Response;
  };
}

const never: Answer = (signal) => new Promise((_, reject) => signal.addEventListener('abort', () => reject(aborted())));

function send() {
  const outcome = sendExchange({ method: 'GET', path: 'register/diary', headers: {} }, 'http://127.0.0.1:9/api/');
  // Settled by the test; a rejection must not be reported before it is awaited.
  outcome.catch(() => undefined);
  return outcome;
}

describe('an exchange that goes quiet', () => {
  it.each([
    ['sends no headers', never, 0],
    ['stops in the middle of its body', bodyInParts(['[{"date":'], 1_000, 'silence'), 1_000],
  ])('gives up when the service %s, and aborts the fetch', async (_, quiet, quietFrom) => {
    answer = quiet;
    const outcome = send();
    await jest.advanceTimersByTimeAsync(quietFrom + EXCHANGE_TIMEOUT_MS - 1);
    expect(seenSignal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toBeInstanceOf(ServiceTimeout);
    await expect(outcome).rejects.toThrow('The service did not answer within 30 seconds');
    expect(seenSignal?.aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits as long as a slow body keeps coming, and leaves no timer behind', async () => {
    const parts = ['[', '{"a":1}', ',', '{"b":2}', ']'];
    answer = bodyInParts(parts, EXCHANGE_TIMEOUT_MS - 1, 'end');
    const outcome = send();
    await jest.advanceTimersByTimeAsync(parts.length * EXCHANGE_TIMEOUT_MS);
    const response = await outcome;
    expect(new TextDecoder().decode(response.body)).toBe('[{"a":1},{"b":2}]');
    expect(seenSignal?.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the platform error of a failure that is no time-out', async () => {
    const reset = new TypeError('Failed to fetch');
    answer = () => Promise.reject(reset);
    await expect(send()).rejects.toBe(reset);
    expect(jest.getTimerCount()).toBe(0);
  });
});

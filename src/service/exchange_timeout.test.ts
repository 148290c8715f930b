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

/** A connection the test breaks, before the headers or after them and a part of the body. */
function breakable(phase: 'before the headers' | 'in the middle of the body') {
  let breakNow = () => {};
  const reset = new TypeError('network error');
  const answer: Answer = (signal) => {
    if (phase === 'before the headers') {
      return new Promise((_, reject) => {
        breakNow = () => reject(reset);
        signal.addEventListener('abort', () => reject(aborted()));
      });
    }
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('[{"date":'));
        breakNow = () => controller.error(reset);
        signal.addEventListener('abort', () => controller.error(aborted()));
      },
    });
    return Promise.resolve({ status: 200, headers: new Headers(), body: stream } as unknown as Response);
  };
  return { answer, break: () => breakNow() };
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

  // A late timer: the deadline has passed but the timer has not run when the connection breaks.
  describe.each(['before the headers', 'in the middle of the body'] as const)(
    'a connection that breaks %s',
    (phase) => {
      it.each([
        ['just before the deadline fails with the platform error', EXCHANGE_TIMEOUT_MS - 1, TypeError],
        ['once the deadline has passed is a time-out, the timer not yet run', EXCHANGE_TIMEOUT_MS, ServiceTimeout],
      ])('%s', async (_, quietMs, failure) => {
        const broken = breakable(phase);
        answer = broken.answer;
        const outcome = send();
        // Lets the exchange take whatever has come so far.
        await jest.advanceTimersByTimeAsync(0);
        jest.setSystemTime(Date.now() + quietMs);
        broken.break();
        await expect(outcome).rejects.toBeInstanceOf(failure);
        expect(jest.getTimerCount()).toBe(0);
      });
    },
  );

  it('keeps the platform error of a failure that is no time-out', async () => {
    const reset = new TypeError('Failed to fetch');
    answer = () => Promise.reject(reset);
    await expect(send()).rejects.toBe(reset);
    expect(jest.getTimerCount()).toBe(0);
  });
});

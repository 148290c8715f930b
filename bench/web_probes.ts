/**
 * Code run inside the page, as text: a bundler's helpers in a compiled function would not exist there.
 */

/** How many day headings (dd-mm-yyyy) the page holds. */
export const DAY_HEADINGS = `Array.from(document.querySelectorAll('[role="heading"],h1,h2,h3,h4,h5,h6'))
  .filter((el) => /^\\d\\d-\\d\\d-\\d{4}$/.test((el.textContent || '').trim())).length`;

/** True once the page holds a case's block, read as one sentence with "versus" in it. */
const CASE_SHOWN = `document.querySelector('[role="group"][aria-label*=" versus "]') !== null`;

/**
 * Armed before each opening of the diary: notes when the page holds the diary's bytes, when the
 * first case enters the page and, after the frame that shows it has been painted, how many cards
 * are mounted and how many elements the page holds.
 */
export const DIARY_PROBE = `(() => {
  const probe = { armed: false, paintAt: null, cardsAtPaint: null, elementsAtPaint: null, seen: false, bodyAt: null };
  window.__diaryProbe = probe;
  // The network hands a large body over some time after its last byte: the moment the app's read of
  // the streamed body ends is when the page holds it.
  const bodyOf = Object.getOwnPropertyDescriptor(Response.prototype, 'body').get;
  Object.defineProperty(Response.prototype, 'body', {
    configurable: true,
    get() {
      const stream = bodyOf.call(this);
      if (stream === null || !this.url.endsWith('/register/diary')) return stream;
      const getReader = stream.getReader.bind(stream);
      stream.getReader = (...options) => {
        const reader = getReader(...options);
        const read = reader.read.bind(reader);
        reader.read = async () => {
          const part = await read();
          if (part.done && probe.armed && probe.bodyAt === null) probe.bodyAt = performance.now();
          return part;
        };
        return reader;
      };
      return stream;
    },
  });
  const cards = () => ${DAY_HEADINGS};
  new MutationObserver(() => {
    if (!probe.armed || probe.seen || !(${CASE_SHOWN})) return;
    probe.seen = true;
    requestAnimationFrame(() => {
      // A message posted from the frame callback runs once that frame has been painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.paintAt = performance.now();
        probe.cardsAtPaint = cards();
        probe.elementsAtPaint = document.getElementsByTagName('*').length;
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/**
 * Arms the diary probe for one opening. The page is started with its collector exposed, and
 * collects first, so that an opening does not pay for the garbage of what ran before it.
 */
export const ARM_DIARY_PROBE = `(() => {
  if (typeof gc === 'function') gc();
  performance.clearResourceTimings();
  Object.assign(window.__diaryProbe, {
    armed: true, seen: false, paintAt: null, cardsAtPaint: null, elementsAtPaint: null, bodyAt: null,
  });
})()`;

/** What the diary probe saw of one opening; disarms it. */
export const READ_DIARY_PROBE = `(() => {
  const probe = window.__diaryProbe;
  const diary = performance.getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('/register/diary'));
  probe.armed = false;
  return {
    paintAt: probe.paintAt,
    cardsAtPaint: probe.cardsAtPaint,
    cardsSettled: ${DAY_HEADINGS},
    bodyAt: probe.bodyAt,
    diaryRequests: diary.length,
  };
})()`;

/** The page's own JSON.parse of the diary text held in window.__diaryText: one call, in milliseconds. */
export const PAGE_JSON_PARSE = `(() => {
  const text = window.__diaryText;
  if (typeof gc === 'function') gc();
  const start = performance.now();
  const value = JSON.parse(text);
  const took = performance.now() - start;
  // Kept small: holding the whole tree would slow every later collection.
  window.__diarySink = value.length;
  return took;
})()`;

/** Holds a diary's bytes, given in base64, in the page as window.__diaryBytes. */
export const holdDiaryBytes = (base64: string): string =>
  `window.__diaryBytes = Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0)); undefined`;

/**
 * The app's own decoding of window.__diaryBytes, as a response hands them over (UTF-8 JSON to days),
 * timed in the page; window.__decodeDiaryBytes comes from the bundle of bench/page_decode_entry.ts.
 */
export const PAGE_DECODE = `(() => {
  const bytes = window.__diaryBytes;
  if (typeof gc === 'function') gc();
  const start = performance.now();
  const days = window.__decodeDiaryBytes(bytes);
  const took = performance.now() - start;
  window.__diarySink = days.length;
  return took;
})()`;

/**
 * From navigation start: the first frame with "Login" and "User Name" shown, the first frame in which the
 * app answers them (the page rendered ahead taken over, its own style gone; a page drawn by the app itself
 * is the app's from the first), and the first text typed in.
 */
export const LOGIN_PROBE = `(() => {
  const probe = { visibleAt: null, readyAt: null, typedAt: null };
  window.__loginProbe = probe;
  const shown = (el) => el !== null && el.getBoundingClientRect().width > 0;
  let ahead = false;
  const poll = () => {
    const now = performance.now();
    if (document.getElementById('rendered-ahead') !== null) ahead = true;
    else if (ahead && probe.readyAt === null) probe.readyAt = now;
    // By its name or, as a bare app's button has none, by its text.
    const login = Array.from(document.querySelectorAll('[role="button"]'))
      .find((el) => (el.getAttribute('aria-label') || el.textContent) === 'Login');
    if (probe.visibleAt === null && shown(login ?? null) &&
        shown(document.querySelector('input[aria-label="User Name"]'))) {
      probe.visibleAt = now;
      if (!ahead) probe.readyAt = now;
    }
    if (probe.visibleAt === null || probe.readyAt === null) requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  document.addEventListener('input', (event) => {
    const target = event.target;
    if (probe.typedAt === null && target instanceof HTMLInputElement &&
        target.getAttribute('aria-label') === 'User Name' && target.value !== '') {
      probe.typedAt = performance.now();
    }
  }, true);
})();`;

/** Every long task (50 ms or more) the page's main thread runs, from its start, and when the last click came. */
export const LONG_TASK_PROBE = `(() => {
  const probe = { from: Infinity, clickAt: null, tasks: [] };
  window.__longTaskProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('click', () => { probe.clickAt = performance.now(); }, true);
})();`;

/** Counts long tasks from now on, dropping earlier ones; gives the moment it was armed. */
export const ARM_LONG_TASKS = `(() => {
  const probe = window.__longTaskProbe;
  probe.from = performance.now();
  probe.tasks = [];
  return probe.from;
})()`;

/** True once the first card has been painted and no long task has ended for `quietMs`. */
export const quietAfterPaint = (quietMs: number): string => `(() => {
  const paintAt = window.__diaryProbe.paintAt;
  if (paintAt === null) return false;
  const ends = window.__longTaskProbe.tasks.map((task) => task.end);
  return performance.now() - Math.max(paintAt, ...ends) >= ${quietMs};
})()`;

/** The long tasks that started since the probe was armed: when, how long in ms, and whether the click ran in it. */
export const READ_LONG_TASKS = `(() => {
  const probe = window.__longTaskProbe;
  return probe.tasks
    .filter((task) => task.start >= probe.from)
    .map((task) => ({ start: task.start, ms: task.end - task.start, click: probe.clickAt !== null && task.start <= probe.clickAt && probe.clickAt <= task.end }));
})()`;

/** Scrolls the diary's list down by half a screen. */
export const SCROLL_DIARY = `document.querySelector('[aria-label="Diary"]').scrollBy(0, innerHeight / 2)`;

/** True once a day heading reading `heading` has come into the window from below. */
export const headingOnScreen = (heading: string): string => `Array.from(document.querySelectorAll('[role="heading"]'))
  .some((el) => el.textContent === ${JSON.stringify(heading)} && el.getBoundingClientRect().top < innerHeight)`;

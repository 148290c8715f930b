import type { Page } from '@playwright/test';

import { backControl, expect, signInThroughUi, test, type Account } from './fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** One screen as a user reaches it, with its error texts shown where it has them. */
interface Screen {
  name: string;
  open(page: Page, account: Account): Promise<void>;
}

const SCREENS: readonly Screen[] = [
  {
    name: 'login',
    async open(page) {
      await page.goto('/');
      await button(page, 'Login').click();
      await expect(page.getByText('User name required', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'registration',
    async open(page) {
      await page.goto('/');
      await button(page, 'Signup').click();
      await button(page, 'Sign up').click();
      await expect(page.getByText('Name required', { exact: true }).filter({ visible: true })).toBeVisible();
    },
  },
  {
    name: 'home',
    async open(page, account) {
      await page.goto('/');
      await signInThroughUi(page, account);
    },
  },
];

/**
 * What the page shows now, as boxes: the elements that hold a text of their own, the inputs and
 * images, and every control a user can reach. Covered screens stay in the page, hidden: they are
 * left out. Names are labels or the first characters of a text, never what an input holds.
 */
interface Shown {
  name: string;
  kind: 'text' | 'input' | 'image' | 'control';
  box: { left: number; top: number; right: number; bottom: number };
  id: number;
  /** The ids of the shown elements inside this one. */
  holds: number[];
  /** Which sides an ancestor that does not scroll cuts off. */
  clippedBy: string | null;
}

function shown(page: Page): Promise<Shown[]> {
  return page.evaluate(() => {
    const CONTROL = 'a[href], button, input, textarea, select, [role="button"], [role="link"], [tabindex="0"]';
    const elements = Array.from(document.body.querySelectorAll<HTMLElement>('*')).filter((element) => {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
      const rect = element.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) return false;
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      return (
        ownText || element.matches(`img, input, ${CONTROL}`) || getComputedStyle(element).backgroundImage !== 'none'
      );
    });
    const kindOf = (element: HTMLElement): Shown['kind'] => {
      if (element.matches('input')) return 'input';
      if (element.matches(CONTROL)) return 'control';
      if (element.matches('img') || getComputedStyle(element).backgroundImage !== 'none') return 'image';
      return 'text';
    };
    const clipper = (element: HTMLElement, rect: DOMRect): string | null => {
      // Its own text or children beyond its own box, which hides them (a fixed height, a line clamp);
      // an input scrolls what is typed in it, as it should.
      const own = getComputedStyle(element);
      const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      if (!element.matches('input')) {
        if (hides(own.overflowX) && element.scrollWidth > element.clientWidth + 1) return 'sideways';
        if (hides(own.overflowY) && element.scrollHeight > element.clientHeight + 1) return 'above or below';
      }
      for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const edge = at.getBoundingClientRect();
        if (clipsX && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) return 'sideways';
        if (clipsY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1)) return 'above or below';
      }
      return null;
    };
    // The part left in sight by every ancestor that scrolls or clips: what the user sees of it now.
    const inSight = (element: HTMLElement): Shown['box'] => {
      const rect = element.getBoundingClientRect();
      const box = { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
      for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const edge = at.getBoundingClientRect();
        box.left = Math.max(box.left, edge.left);
        box.top = Math.max(box.top, edge.top);
        box.right = Math.min(box.right, edge.right);
        box.bottom = Math.min(box.bottom, edge.bottom);
      }
      return box;
    };
    return elements.flatMap((element, id) => {
      const box = inSight(element);
      if (box.right - box.left <= 0 || box.bottom - box.top <= 0) return [];
      const label = element.getAttribute('aria-label');
      return [
        {
          name:
            label ??
            (kindOf(element) === 'text' ? (element.textContent ?? '').trim().slice(0, 24) : `an ${kindOf(element)}`),
          kind: kindOf(element),
          id,
          box,
          holds: elements.flatMap((other, index) => (other !== element && element.contains(other) ? [index] : [])),
          clippedBy: clipper(element, element.getBoundingClientRect()),
        },
      ];
    });
  });
}

/** Pairs of shown things, neither inside the other, whose boxes overlap by more than a pixel. */
function overlaps(things: readonly Shown[]): string[] {
  const found: string[] = [];
  things.forEach((a, i) => {
    things.forEach((b, j) => {
      if (j <= i || a.holds.includes(b.id) || b.holds.includes(a.id)) return;
      const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      if (across > 1 && down > 1) found.push(`${a.name} / ${b.name}`);
    });
  });
  return found;
}

/** Whatever lies beyond the window's left or right edge, is cut off at a side, or scrolls sideways. */
async function sideways(page: Page): Promise<string[]> {
  const width = await page.evaluate(() => document.documentElement.clientWidth);
  const things = await shown(page);
  const outside = things
    .filter(({ box }) => box.left < -1 || box.right > width + 1)
    .map(({ name, box }) => `${name}: ${Math.round(box.left)} to ${Math.round(box.right)}`);
  const cut = things.filter(({ clippedBy }) => clippedBy === 'sideways').map(({ name }) => `${name}: cut off sideways`);
  const scrolling = await page.evaluate(() =>
    [document.documentElement, ...Array.from(document.body.querySelectorAll<HTMLElement>('*'))]
      .filter((element) => element.checkVisibility() && element.scrollWidth > element.clientWidth + 1)
      .filter(
        (element) =>
          ['auto', 'scroll'].includes(getComputedStyle(element).overflowX) || element === document.documentElement,
      )
      .map((element) => `${element.tagName} scrolls sideways by ${element.scrollWidth - element.clientWidth}`),
  );
  return [...outside, ...cut, ...scrolling];
}

test.describe('targets a finger can hit', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  async function smallControls(page: Page): Promise<string[]> {
    const controls = (await shown(page)).filter((thing) => thing.kind === 'control' || thing.kind === 'input');
    expect(controls.length).toBeGreaterThan(0);
    return controls
      .filter(({ box }) => box.right - box.left < 44 || box.bottom - box.top < 44)
      .map(({ name, box }) => `${name}: ${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`);
  }

  for (const { name, open } of SCREENS) {
    test(`every control of ${name} is at least 44 by 44`, async ({ page, account }) => {
      await open(page, account);
      expect(await smallControls(page)).toEqual([]);
    });
  }

  test('the tiles and the back control are at least 44 by 44 too', async ({ page, account }) => {
    await SCREENS[2]!.open(page, account);
    const tiles = page.getByTestId(/^tile-row-/).locator(':scope > *');
    await expect(tiles).toHaveCount(6);
    for (const tile of await tiles.all()) {
      const box = await tile.boundingBox();
      expect(box?.width).toBeGreaterThanOrEqual(44);
      expect(box?.height).toBeGreaterThanOrEqual(44);
    }
    await button(page, 'Case Diary').click();
    const back = backControl(page).filter({ visible: true });
    await expect(back).toBeVisible();
    const box = await back.boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
  });
});

test.describe('the working tile', () => {
  test('is tinted under the pointer and ringed when Tab reaches it; Tab never stops on another tile', async ({
    page,
    account,
  }) => {
    await SCREENS[2]!.open(page, account);
    const tile = button(page, 'Case Diary');
    const tint = () => tile.evaluate((element) => getComputedStyle(element.firstElementChild!).backgroundColor);
    const ring = () =>
      tile.evaluate((element) => `${getComputedStyle(element).outlineStyle} ${getComputedStyle(element).outlineWidth}`);
    const atRest = { tint: await tint(), ring: await ring() };
    await tile.hover();
    await expect.poll(tint).not.toBe(atRest.tint);
    await page.mouse.move(1, 600);
    await expect.poll(tint).toBe(atRest.tint);

    // Each stop of a round of Tab through the screen: the working tile, a display-only one, or else.
    const stops: string[] = [];
    for (let presses = 0; presses < 6; presses += 1) {
      await page.keyboard.press('Tab');
      if (await tile.evaluate((element) => element === document.activeElement)) {
        stops.push('the working tile');
        expect(await ring()).toBe('solid 2px');
      } else {
        const inert = page.locator('[aria-disabled="true"]');
        const onInert = await inert.evaluateAll((tiles) => tiles.some((one) => one.contains(document.activeElement)));
        stops.push(onInert ? 'a display-only tile' : 'elsewhere');
      }
    }
    expect(stops).toContain('the working tile');
    expect(stops).not.toContain('a display-only tile');
    expect(atRest.ring).not.toBe('solid 2px');
  });

  test('is the one tile a screen reader meets as a control; the others say they are not available', async ({
    page,
    account,
  }) => {
    await SCREENS[2]!.open(page, account);
    await expect(page.getByRole('button', { name: /Case|Updatable|Calendar/ })).toHaveCount(1);
    const inert = page.locator('[aria-disabled="true"]').filter({ visible: true });
    await expect(inert).toHaveText(['UpdatableCases', 'CalendarView', 'CaseDiary', 'UpdatableCases', 'CalendarView']);
  });
});

test.describe('a window 320 pixels wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  for (const { name, open } of SCREENS) {
    test(`${name} does not scroll sideways, and nothing lies beyond its edges`, async ({ page, account }) => {
      await open(page, account);
      expect(await sideways(page)).toEqual([]);
    });
  }
});

// Zoomed windows: half as many CSS pixels, each drawn twice as large.
const ZOOMED = [
  { window: 'text at 200 % in a window of 1280 by 800', viewport: { width: 640, height: 400 } },
  // About what a phone's largest text does to a screen 360 points wide.
  { window: 'text at 200 % in a window of 390 by 844', viewport: { width: 195, height: 422 } },
];

for (const { window, viewport } of ZOOMED) {
  test.describe(window, () => {
    test.use({ viewport, deviceScaleFactor: 2 });

    for (const { name, open } of SCREENS) {
      test(`${name} overlaps nothing, cuts nothing off and reaches its last control`, async ({ page, account }) => {
        await open(page, account);
        const things = await shown(page);
        expect(overlaps(things)).toEqual([]);
        expect(
          things
            .filter((thing) => thing.clippedBy !== null)
            .map((thing) => `${thing.name}: cut off ${thing.clippedBy}`),
        ).toEqual([]);
        expect(await sideways(page)).toEqual([]);
        const last = page.getByRole('button').filter({ visible: true }).last();
        await last.scrollIntoViewIfNeeded();
        await expect(last).toBeInViewport({ ratio: 1 });
      });
    }
  });
}

/**
 * How the tiles lie: the number of tiles on each line, top to bottom, and whatever of a tile's words
 * lies outside it or of one tile over another.
 */
function tileLayout(page: Page): Promise<{ lines: number[]; spills: string[] }> {
  return page
    .getByTestId(/^tile-row-/)
    .locator(':scope > *')
    .evaluateAll((tiles) => {
      const boxes = tiles.map((tile) => tile.getBoundingClientRect());
      const spills: string[] = [];
      tiles.forEach((tile, at) => {
        const edge = boxes[at] as DOMRect;
        // The words' own extent, as drawn: a word wider than its tile runs out past the tile's box.
        const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          const word = range.getBoundingClientRect();
          if (word.left < edge.left - 1 || word.right > edge.right + 1 || word.bottom > edge.bottom + 1)
            spills.push(`"${node.textContent}" runs out of tile ${at + 1}`);
        }
        boxes.slice(at + 1).forEach((other, later) => {
          const across = Math.min(edge.right, other.right) - Math.max(edge.left, other.left);
          const down = Math.min(edge.bottom, other.bottom) - Math.max(edge.top, other.top);
          if (across > 1 && down > 1) spills.push(`tile ${at + 1} overlaps tile ${at + later + 2}`);
        });
      });
      const lines: number[] = [];
      boxes.forEach((box, at) => {
        if (at > 0 && Math.abs(box.top - (boxes[at - 1] as DOMRect).top) < 1) lines.push((lines.pop() ?? 0) + 1);
        else lines.push(1);
      });
      return { lines, spills };
    });
}

test.describe('the tiles', () => {
  const WINDOWS = [
    { window: 'a phone, 390 wide', viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, lines: [3, 3] },
    // 400 % of 1280: the narrowest a desktop browser's zoom makes a window.
    { window: '1280 wide at 400 %', viewport: { width: 320, height: 200 }, deviceScaleFactor: 4, lines: [3, 3] },
    // Neither a third nor a half of 195 pixels holds "Updatable".
    {
      window: '390 wide at 200 %',
      viewport: { width: 195, height: 422 },
      deviceScaleFactor: 2,
      lines: [1, 1, 1, 1, 1, 1],
    },
  ];
  for (const { window, viewport, deviceScaleFactor, lines } of WINDOWS) {
    test.describe(window, () => {
      test.use({ viewport, deviceScaleFactor });

      test(`lie ${lines.join(' + ')} a line, each word inside its tile, from the first paint`, async ({
        page,
        account,
      }) => {
        await SCREENS[2]!.open(page, account);
        // As the home screen first shows: the tiles' words are measured before it is painted.
        expect(await tileLayout(page)).toEqual({ lines, spills: [] });
      });
    });
  }
});

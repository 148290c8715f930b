import type { Page } from '@playwright/test';

import { dayHeadings, diaryThroughApi, expect, signInThroughUi, test } from './fixtures';

/** What a block shows that lies outside its card, a date fixed for on more than one line, or "vs" out of place. */
interface Findings {
  blocks: number;
  outside: string[];
  brokenDates: string[];
  versusOutOfPlace: string[];
  /** Blocks on screen that moved while the rows scrolled to came in. */
  moved: string[];
  /** The list's length when it first showed, then each length it had while scrolled down, if another. */
  lengths: number[];
}

/**
 * Every block of the diary, met as the list is scrolled from its top to its end. A text's own line boxes
 * (one rectangle per line of it, from a Range over its characters) are what must lie inside the card,
 * not only its element.
 */
function inspectBlocks(page: Page): Promise<Findings> {
  return page.evaluate(async () => {
    const found: Findings = { blocks: 0, outside: [], brokenDates: [], versusOutOfPlace: [], moved: [], lengths: [] };
    const settled = () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 100));
    const lines = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    };
    const rounded = (element: Element) => getComputedStyle(element).borderTopLeftRadius !== '0px';
    /** The card: the nearest rounded box the block stands on, an ancestor or a box drawn behind it. */
    const cardOf = (block: HTMLElement) => {
      for (let child: Element = block, at = block.parentElement; at !== null; child = at, at = at.parentElement) {
        const behind = Array.from(at.children).find((one) => one !== child && rounded(one));
        if (behind !== undefined) return behind.getBoundingClientRect();
        if (rounded(at)) return at.getBoundingClientRect();
      }
      throw new Error('a block outside any card');
    };
    const inspect = (block: HTMLElement) => {
      found.blocks += 1;
      const edge = cardOf(block);
      const rows = Array.from(block.children);
      for (const row of rows) {
        for (const text of Array.from(row.children)) {
          for (const rect of lines(text)) {
            if (rect.left < edge.left - 0.5 || rect.right > edge.right + 0.5)
              found.outside.push(`${text.textContent}: ${rect.left}–${rect.right} of ${edge.left}–${edge.right}`);
          }
        }
      }
      const date = rows[2]?.children[0];
      if (date !== undefined && new Set(lines(date).map((rect) => Math.round(rect.top))).size !== 1)
        found.brokenDates.push(date.textContent ?? '');
      const parties = Array.from(rows[1]?.children ?? []);
      if (parties.length !== 3 || parties[1]?.textContent !== 'vs') throw new Error('a parties row without "vs"');
      const [first, versus, second] = parties.map((text) => text.getBoundingClientRect()) as [
        DOMRect,
        DOMRect,
        DOMRect,
      ];
      if (!(first.right <= versus.left && versus.right <= second.left))
        found.versusOutOfPlace.push(block.getAttribute('aria-label') ?? '');
    };
    const list = document.querySelector<HTMLElement>('[aria-label="Diary"]');
    if (list === null) throw new Error('no diary list');
    // A block is known by its place in the list, not by its element: the list unmounts rows that leave its
    // render window and mounts them anew when they come back, and its window's far end moves back and forth
    // as rows are measured.
    const seen: number[] = [];
    found.lengths.push(list.scrollHeight);
    const placeOf = (block: HTMLElement) =>
      block.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // Down a screen at a time until the end stays put and shows no new block.
    for (let still = 0; still < 3;) {
      let fresh = 0;
      for (const block of Array.from(
        document.querySelectorAll<HTMLElement>('[role="group"][aria-label*=" versus "]'),
      )) {
        const place = placeOf(block);
        if (seen.some((one) => Math.abs(one - place) < 2)) continue;
        seen.push(place);
        fresh += 1;
        inspect(block);
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      still = atEnd && fresh === 0 ? still + 1 : 0;
      list.scrollBy(0, list.clientHeight * 0.8);
      const view = list.getBoundingClientRect();
      const onScreen = Array.from(document.querySelectorAll('[role="group"][aria-label*=" versus "]')).filter(
        (block) => block.getBoundingClientRect().top >= view.top && block.getBoundingClientRect().bottom <= view.bottom,
      );
      const before = onScreen.map((block) => block.getBoundingClientRect().top);
      await settled();
      if (list.scrollHeight !== found.lengths[found.lengths.length - 1]) found.lengths.push(list.scrollHeight);
      onScreen.forEach((block, at) => {
        const top = block.getBoundingClientRect().top;
        if (Math.abs(top - (before[at] as number)) > 0.5)
          found.moved.push(`${block.getAttribute('aria-label')}: ${before[at]} → ${top}`);
      });
    }
    return found;
  });
}

for (const { viewport, deviceScaleFactor = 1 } of [
  { viewport: { width: 320, height: 640 } },
  { viewport: { width: 390, height: 844 } },
  { viewport: { width: 1600, height: 900 } },
  // A window of 1280 by 800 with text at 200 %: half as many CSS pixels, each drawn twice as large.
  { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const zoom = deviceScaleFactor === 1 ? '' : `, text at ${deviceScaleFactor * 100} %`;
    test.describe(`a window ${viewport.width} pixels wide${zoom}, ${colorScheme}`, () => {
      test.use({ viewport, deviceScaleFactor, colorScheme });

      test('keeps every text of a case inside its card, each date fixed for on one line, "vs" between the parties', async ({
        page,
        request,
        account,
      }) => {
        const days = await diaryThroughApi(request, account);
        const entries = days.flatMap((day) => day.entries);
        // The sample must hold the texts this is about, or the test proves nothing.
        expect(entries.some((entry) => /\S{40}/.test(entry.fParty + entry.sParty))).toBe(true);
        expect(entries.some((entry) => (entry.dRemarks?.length ?? 0) >= 150)).toBe(true);

        await page.goto('/');
        await signInThroughUi(page, account);
        await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
        await expect(dayHeadings(page).first()).toBeVisible();

        const found = await inspectBlocks(page);
        expect(found.blocks).toBe(entries.length);
        expect(found.outside).toEqual([]);
        expect(found.brokenDates).toEqual([]);
        expect(found.versusOutOfPlace).toEqual([]);
        expect(found.moved).toEqual([]);
        // Every row stood where it was planned: the list was as long at first as it is at its end.
        expect(found.lengths).toHaveLength(1);
        // Nothing makes the page scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
      });
    });
  }
}

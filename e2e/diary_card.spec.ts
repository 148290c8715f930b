import type { Page } from '@playwright/test';

import { dayHeadings, diaryThroughApi, expect, signInThroughUi, test } from './fixtures';

/** What a block shows that lies outside its card, a date fixed for on more than one line, or "vs" out of place. */
interface Findings {
  blocks: number;
  outside: string[];
  brokenDates: string[];
  versusOutOfPlace: string[];
}

/**
 * Every block of the diary, each brought on screen in turn. A text's own line boxes (one rectangle per
 * line of it, from a Range over its characters) are what must lie inside the card, not only its element.
 */
function inspectBlocks(page: Page): Promise<Findings> {
  return page.evaluate(async () => {
    const found: Findings = { blocks: 0, outside: [], brokenDates: [], versusOutOfPlace: [] };
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const lines = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
    };
    const blocks = Array.from(document.querySelectorAll<HTMLElement>('[role="group"][aria-label*=" versus "]'));
    for (const block of blocks) {
      block.scrollIntoView({ block: 'center' });
      await frame();
      found.blocks += 1;
      // The card is the block's nearest rounded ancestor.
      let edge: DOMRect | undefined;
      for (let at: HTMLElement | null = block.parentElement; at !== null; at = at.parentElement) {
        if (getComputedStyle(at).borderTopLeftRadius !== '0px') {
          edge = at.getBoundingClientRect();
          break;
        }
      }
      if (edge === undefined) throw new Error('a block outside any card');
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
    }
    return found;
  });
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 1600, height: 900 },
]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`a window ${viewport.width} pixels wide, ${colorScheme}`, () => {
      test.use({ viewport, colorScheme });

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
        // Nothing makes the page scroll sideways.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(viewport.width);
      });
    });
  }
}

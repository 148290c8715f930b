import type { Locator, Page } from '@playwright/test';

import { colours } from '../src/ui/colours';
import { DAY_HEADING, dayHeadings, diaryThroughApi, expect, field, signInThroughUi, test } from './fixtures';

interface Box {
  x: number;
  width: number;
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return { x: found.x, width: found.width };
}

/** The column the boxes fill together: from the leftmost edge to the rightmost. */
async function span(locators: Locator[]): Promise<{ left: number; right: number }> {
  const boxes = await Promise.all(locators.map(box));
  return { left: Math.min(...boxes.map((b) => b.x)), right: Math.max(...boxes.map((b) => b.x + b.width)) };
}

/** The widest element painted in the title bar's blue: the home screen's title bar. */
function widestBlue(page: Page): Promise<number> {
  return page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll('div'))
        .filter((element) => getComputedStyle(element).backgroundColor === 'rgb(21, 101, 192)')
        .map((element) => element.getBoundingClientRect().width),
    ),
  );
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1600, height: 1000 } });

  function expectReadableColumn(column: { left: number; right: number }, what: string): void {
    const width = column.right - column.left;
    expect(width, `${what}: width`).toBeGreaterThanOrEqual(560);
    expect(width, `${what}: width`).toBeLessThanOrEqual(720);
    expect(Math.abs(column.left - (1600 - column.right)), `${what}: centred`).toBeLessThanOrEqual(2);
  }

  test('keeps the forms, the tiles and the diary cards in a centred column, and the title bar spans the window', async ({
    page,
    account,
  }) => {
    await page.goto('/');
    expectReadableColumn(
      await span([field(page, 'User Name'), field(page, 'Password'), button(page, 'Login'), button(page, 'Signup')]),
      'login',
    );

    await button(page, 'Signup').click();
    // Pressed before the app is ready, it opens the screen once the app is; the login screen's inputs stay till then.
    await expect(page.getByRole('heading', { name: 'Registration' })).toBeVisible();
    const labels = ['Full Name', 'User Id', 'Password', 'Email Id', 'Mobile No.'];
    expectReadableColumn(
      await span([...labels.map((label) => field(page, label)), button(page, 'Sign up')]),
      'registration',
    );
    await page.goBack();

    await signInThroughUi(page, account);
    expect(await widestBlue(page)).toBe(1600);
    const tiles = [button(page, 'Case Diary'), page.getByText('Calendar', { exact: true }).first()];
    const row = await span(tiles);
    expect(row.left, 'tiles start inside the column').toBeGreaterThanOrEqual((1600 - 720) / 2);
    expect(row.right, 'tiles end inside the column').toBeLessThanOrEqual((1600 + 720) / 2);

    await button(page, 'Case Diary').click();
    const headings = dayHeadings(page);
    await expect(headings.first()).toBeVisible();
    // A row puts the court at the card's start and the case number at its end: both inside the column.
    const firstCard = headings.first().locator('xpath=..');
    expectReadableColumn(await span([firstCard]), 'diary card');
  });
});

test.describe('a phone-sized window', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('uses the whole width inside the margin, as before', async ({ page }) => {
    await page.goto('/');
    for (const control of [field(page, 'User Name'), button(page, 'Login'), button(page, 'Signup')]) {
      expect(await box(control)).toEqual({ x: 10, width: 370 });
    }
  });
});

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The line a colour paints in `within` or inside it: an element's background, or its bottom border. */
function linesIn(within: Locator, colour: string): Promise<Rect[]> {
  return within.evaluate((root, rgb) => {
    const lines: Rect[] = [];
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (style.backgroundColor === rgb) lines.push({ x: box.x, y: box.y, width: box.width, height: box.height });
      const border = parseFloat(style.borderBottomWidth);
      if (style.borderBottomColor === rgb && style.borderBottomStyle !== 'none' && border > 0) {
        lines.push({ x: box.x, y: box.bottom - border, width: box.width, height: border });
      }
    }
    return lines;
  }, colour);
}

const rgbOf = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

test.describe('a diary entry block', () => {
  test.use({ viewport: { width: 1000, height: 2000 } });

  test('spreads each row across the card, the middle text centred, and ends in a blue divider', async ({
    page,
    request,
    account,
  }) => {
    const days = await diaryThroughApi(request, account);
    const dayAt = days.findIndex((day) => day.entries.some((entry) => entry.dRemarks));
    const entryAt = days[dayAt]?.entries.findIndex((one) => one.dRemarks) ?? -1;
    const entry = days[dayAt]?.entries[entryAt];
    if (entry?.dRemarks == null) throw new Error('the sample diary has a case with remarks');
    // The case's place among all cases, as a screen reader meets them.
    const caseAt = days.slice(0, dayAt).reduce((count, day) => count + day.entries.length, entryAt);

    await page.goto('/');
    await signInThroughUi(page, account);
    await button(page, 'Case Diary').click();
    const card = page.getByRole('heading', { name: DAY_HEADING }).nth(dayAt).locator('xpath=..');
    await expect(card).toBeVisible();
    const block = page.getByRole('group', { name: / versus / }).nth(caseAt);
    await expect(block).toHaveAttribute('aria-label', new RegExp(`Case ${entry.CaseNo.replace(/\W/g, '\\$&')}\\.`));

    // Texts repeat from case to case: each is taken on the row of this case's number.
    const all = async (text: string): Promise<Rect[]> => {
      const found = await block.getByText(text, { exact: true }).all();
      return Promise.all(found.map(async (one) => (await one.boundingBox()) as Rect));
    };
    const onRow = async (text: string, y: number): Promise<Rect> => {
      const found = (await all(text)).find((one) => Math.abs(one.y - y) < 1);
      if (found === undefined) throw new Error(`"${text}" is not on the row at ${y}`);
      return found;
    };
    const [caseNo] = await all(entry.CaseNo);
    if (caseNo === undefined) throw new Error('the case number is not shown');
    const below = async (text: string, y: number) => {
      const found = (await all(text)).filter((one) => one.y > y).sort((a, b) => a.y - b.y)[0];
      if (found === undefined) throw new Error(`no "${text}" below ${y}`);
      return found;
    };
    const vs = await below('vs', caseNo.y);
    const remarks = await below(entry.dRemarks, vs.y);
    const rows = [
      [await onRow(`${entry.CourtNameAb},${entry.courtat}`, caseNo.y), caseNo],
      [await onRow(entry.fParty, vs.y), vs, await onRow(entry.sParty, vs.y)],
      [await onRow(entry.dDateFor, remarks.y), remarks],
    ];

    const cardBox = (await card.boundingBox()) as Rect;
    const contentLeft = cardBox.x + 8;
    const contentRight = cardBox.x + cardBox.width - 8;
    for (const row of rows) {
      const first = row[0] as Rect;
      const last = row[row.length - 1] as Rect;
      expect(first.x, 'the first text at the start edge').toBeCloseTo(contentLeft, 0);
      expect(last.x + last.width, 'the last text at the end edge').toBeCloseTo(contentRight, 0);
    }
    const [fParty, , sParty] = rows[1] as [Rect, Rect, Rect];
    expect(vs.x - (fParty.x + fParty.width), '"vs" centred between the parties').toBeCloseTo(
      sParty.x - (vs.x + vs.width),
      0,
    );

    const rowBottom = Math.max(...(rows[2] as Rect[]).map((one) => one.y + one.height));
    const divider = (await linesIn(block, rgbOf(colours.diaryDivider))).find(
      (line) => line.y > rowBottom && line.y < rowBottom + 20,
    );
    expect(divider, 'a blue line under the third row').toBeDefined();
    expect(divider?.height).toBeCloseTo(1, 0);
    expect(divider?.x).toBeCloseTo(contentLeft, 0);
    expect((divider?.x ?? 0) + (divider?.width ?? 0)).toBeCloseTo(contentRight, 0);
  });
});

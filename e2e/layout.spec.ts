import type { Locator, Page } from '@playwright/test';

import { expect, field, signInThroughUi, test } from './fixtures';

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
    const headings = page.getByRole('heading', { name: /^\d\d-\d\d-\d{4}$/ });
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

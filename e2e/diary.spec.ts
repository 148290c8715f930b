import type { Locator, Page } from '@playwright/test';

import { type Account, backControl, dayHeadings, diaryThroughApi, expect, signInThroughUi, test } from './fixtures';

function heading(date: string): string {
  const match = /^(\d{4})-(\d\d)-(\d\d)$/.exec(date);
  if (match === null) throw new Error(`the sample diary's dates are plain calendar dates, not ${date}`);
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/** Fails unless every part occurs in `text`, each after the one before it. */
function expectInOrder(text: string, parts: readonly string[]): void {
  let from = 0;
  for (const part of parts) {
    const at = text.indexOf(part, from);
    expect(at, `"${part}" after position ${from}`).toBeGreaterThanOrEqual(0);
    from = at + part.length;
  }
}

// Tall enough for every day of a new account's diary to be on screen at once.
test.use({ viewport: { width: 1000, height: 4000 } });

test('the diary tile opens the diary, listing every day and case as the service sent them', async ({
  page,
  request,
  account,
}) => {
  const days = await diaryThroughApi(request, account);
  const entries = days.flatMap((day) => day.entries);
  // The sample must hold what this test is about, or the test proves nothing.
  expect(days.length).toBeGreaterThan(1);
  expect(days.some((day) => day.entries.length === 0)).toBe(true);
  expect(entries.some((entry) => !('dRemarks' in entry) || entry.dRemarks === null)).toBe(true);
  const parties = entries.flatMap((entry) => [entry.fParty, entry.sParty]);
  expect(parties.some((party) => /[\u0900-\u097F]/.test(party))).toBe(true);
  expect(parties.some((party) => /[À-ž]/.test(party))).toBe(true);

  await page.goto('/');
  await signInThroughUi(page, account);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  // By its title's role: until the diary is pushed the home screen's tiles show the word too.
  await expect(page.getByRole('heading', { name: 'Diary', exact: true, level: 1 })).toBeVisible();

  const headings = dayHeadings(page);
  await expect(headings).toHaveText(days.map((day) => heading(day.date)));

  // Every field of every case, in the order sent, with the court as "name,place".
  const parts = days.flatMap((day) => [
    heading(day.date),
    ...day.entries.flatMap((entry) => [
      `${entry.CourtNameAb},${entry.courtat}`,
      entry.CaseNo,
      entry.fParty,
      'vs',
      entry.sParty,
      entry.dDateFor,
      ...(entry.dRemarks ? [entry.dRemarks] : []),
    ]),
  ]);
  // The last day's cases may come in a batch of rows after its heading: read until they have.
  await expect(async () => expectInOrder(await page.locator('body').innerText(), parts)).toPass();
  for (const party of parties.filter((name) => /[^\x20-\x7E]/.test(name))) {
    await expect(page.getByText(party, { exact: true }).first()).toBeVisible();
  }

  await backControl(page).click();
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
  await expect(headings).toHaveCount(0);
});

for (const viewport of [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`a window ${viewport.width} pixels wide`, () => {
    test.use({ viewport });

    test('one End shows the last case of the last day whole, and the list keeps the length it first had', async ({
      page,
      request,
      account,
    }) => {
      const days = await diaryThroughApi(request, account);
      const lastDay = days[days.length - 1];
      const lastCase = lastDay?.entries[lastDay.entries.length - 1];
      if (lastCase === undefined) throw new Error("the sample diary's last day has cases");

      await page.goto('/');
      await signInThroughUi(page, account);
      await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
      const list = page.locator('[aria-label="Diary"]');
      await expect(dayHeadings(page).first()).toBeVisible();
      const length = () => list.evaluate((element) => element.scrollHeight);
      const first = await length();
      expect(first, 'the diary is longer than the window').toBeGreaterThan(viewport.height * 2);

      await list.focus();
      await page.keyboard.press('End');
      const block = page.getByRole('group', { name: new RegExp(`Case ${RegExp.escape(lastCase.CaseNo)}\\.`) });
      await expect(block.last()).toBeInViewport({ ratio: 1 });
      await expect
        .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
        .toBeLessThan(1);
      expect(await length()).toBe(first);
    });
  });
}

/** A diary of one day of `count` cases, numbered K/0 onwards, as the service sends it. */
function bigDayBody(count: number): string {
  const entries = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    tb_caseregisters_id: i + 1,
    dRemarks: i % 4 === 0 ? null : `Remark ${i}`,
    dDateFor: '12-03-2024',
    CaseNo: `K/${i}`,
    fParty: `Party ${i}`,
    sParty: 'State',
    CourtNameAb: 'HC',
    courtat: 'Delhi',
    block: null,
    courtnameSlNo: 3,
  }));
  return JSON.stringify([{ date: '2024-03-05', entries }]);
}

/** Signs in and opens a diary of one day of `cases` cases; answers a case's block by its place. */
async function openBigDay(page: Page, account: Account, cases: number) {
  const body = bigDayBody(cases);
  await page.route('**/api/register/diary', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto('/');
  await signInThroughUi(page, account);
  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  const caseBlock = (at: number) => page.getByRole('group', { name: new RegExp(`Case K/${at}\\.`) });
  await expect(caseBlock(0)).toBeInViewport();
  return caseBlock;
}

/** How many scrolls of `scroller` have ended so far, counted from this call. */
async function scrollEnds(scroller: Locator): Promise<() => Promise<number>> {
  const seen = await scroller.evaluateHandle((element) => {
    const ends = { count: 0 };
    element.addEventListener('scrollend', () => (ends.count += 1));
    return ends;
  });
  return () => seen.evaluate((ends) => ends.count);
}

test.describe('a day of many cases', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('300 cases: reaches every case with the keyboard: arrows, Page Down, End, and Home back to the first', async ({
    page,
    account,
  }) => {
    const caseBlock = await openBigDay(page, account, 300);

    const list = page.locator('[aria-label="Diary"]');
    const focused = () => list.evaluate((element) => element === document.activeElement);
    for (let presses = 0; presses < 10 && !(await focused()); presses += 1) await page.keyboard.press('Tab');
    expect(await focused(), 'Tab reaches the list').toBe(true);

    const scrolled = () => list.evaluate((element) => element.scrollTop);
    // The list is as long as all its cases from the start, each at least three lines high.
    expect(await list.evaluate((element) => element.scrollHeight)).toBeGreaterThan(300 * 3 * 16);
    // Chromium drops a key's scroll that comes as the last key's smooth scroll is finishing, before its
    // `scrollend`: like a person, the test presses the next key once the list has come to rest.
    const ends = await scrollEnds(list);
    const pressToRest = async (key: string) => {
      const before = await ends();
      await page.keyboard.press(key);
      await expect.poll(ends, `the scroll of ${key} ends`).toBeGreaterThan(before);
      return scrolled();
    };
    const byArrow = await pressToRest('ArrowDown');
    expect(byArrow).toBeGreaterThan(0);
    expect(await pressToRest('PageDown')).toBeGreaterThan(byArrow + 400);
    await page.keyboard.press('End');
    await expect(caseBlock(299)).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(caseBlock(0)).toBeInViewport();
  });

  test('2,000 cases: one End shows its last case whole with a few screens of rows made; a wheel turn back up stays where it left the list; Home shows the first', async ({
    page,
    account,
  }) => {
    const caseBlock = await openBigDay(page, account, 2000);

    const list = page.locator('[aria-label="Diary"]');
    await list.focus();
    await page.keyboard.press('End');
    await expect(caseBlock(1999)).toBeInViewport({ ratio: 1 });
    const blocks = page.getByRole('group', { name: / versus / });
    await expect.poll(() => blocks.count()).toBeLessThan(100);

    const ends = await scrollEnds(list);
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, -600);
    await expect.poll(ends).toBeGreaterThan(0);
    // Over the next half second of frames the list stays where the wheel left it.
    const drift = await list.evaluate(
      (element) =>
        new Promise<number>((resolve) => {
          const from = element.scrollTop;
          let frames = 0;
          const look = () => (++frames === 30 ? resolve(element.scrollTop - from) : requestAnimationFrame(look));
          requestAnimationFrame(look);
        }),
    );
    expect(drift).toBe(0);
    await expect(caseBlock(1999)).not.toBeInViewport();
    await page.keyboard.press('Home');
    await expect(caseBlock(0)).toBeInViewport();
  });
});

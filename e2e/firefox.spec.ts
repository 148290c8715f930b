import type { ElementHandle, Page } from 'puppeteer-core';

import { diaryThroughApi, expect, newAccountTexts, test } from './fixtures';
import { storedTextsInPage } from './storage';
import { launchFirefox } from './support/firefox';

// Covered screens stay in the page, hidden, with inputs and buttons of the same names.
async function shown(page: Page, selector: string): Promise<ElementHandle<Element>> {
  const found = await page.waitForFunction(
    (css: string) => Array.from(document.querySelectorAll(css)).find((element) => element.checkVisibility()) ?? false,
    { timeout: 10_000 },
    selector,
  );
  const element = found.asElement();
  if (element === null) throw new Error(`nothing shown for ${selector}`);
  return element as ElementHandle<Element>;
}

const input = (page: Page, label: string) => shown(page, `input[aria-label="${label}"]`);
const button = (page: Page, name: string) => shown(page, `[role="button"][aria-label="${name}"]`);

/** The diary tile: a button named by its two lines of text. */
async function diaryTile(page: Page): Promise<ElementHandle<Element>> {
  const found = await page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('[role="button"]')).find(
        (element) => element.checkVisibility() && /\bCase\s+Diary\b/.test((element as HTMLElement).innerText),
      ) ?? false,
    { timeout: 10_000 },
  );
  return found.asElement() as ElementHandle<Element>;
}

async function type(page: Page, label: string, text: string): Promise<void> {
  const element = await input(page, label);
  await element.click();
  await element.type(text);
}

function countShown(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (css: string) => Array.from(document.querySelectorAll(css)).filter((element) => element.checkVisibility()).length,
    selector,
  );
}

const pageText = (page: Page) => page.evaluate(() => document.body.innerText);

test('stock Firefox: register, "Ok", sign in, the diary with non-ASCII names, log out; the token is never stored in the clear, and the page policy refuses nothing', async ({
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  const account = newAccountTexts();
  const browser = await launchFirefox();
  try {
    expect(await browser.version()).toMatch(/^firefox\//i);
    const page = await browser.newPage();
    await page.setViewport({ width: 1000, height: 4000 });
    const tokens: Promise<string>[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/login' && response.status() === 200) tokens.push(response.text());
    });
    // The page's policy holds in Firefox too: nothing the app does is refused.
    await page.evaluateOnNewDocument(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    await page.goto(baseURL!);

    await (await button(page, 'Signup')).click();
    await type(page, 'Full Name', account.name);
    await type(page, 'User Id', account.userid);
    await type(page, 'Password', account.password);
    await type(page, 'Email Id', account.email);
    await type(page, 'Mobile No.', account.mobile);
    await (await button(page, 'Sign up')).click();
    await page.waitForFunction(() => document.body.innerText.includes('Successfully registerd. Go to login'));
    await (await button(page, 'Ok')).click();

    await type(page, 'User Name', account.userid);
    await type(page, 'Password', account.password);
    await (await button(page, 'Login')).click();
    await button(page, 'Logout');

    const days = await diaryThroughApi(request, account);
    const nonAscii = days
      .flatMap((day) => day.entries)
      .flatMap((entry) => [entry.fParty, entry.sParty])
      .filter((party) => /[^\u0000-\u007f]/.test(party));
    expect(nonAscii.length).toBeGreaterThan(0);

    await (await diaryTile(page)).click();
    // The window is tall enough for the whole diary; the list adds its rows a batch at a time.
    await expect
      .poll(async () => {
        const text = await pageText(page);
        return nonAscii.filter((party) => !text.includes(party));
      })
      .toEqual([]);

    // In a phone's window the diary scrolls: one End takes the list to its end, with its last case whole.
    const lastDay = days[days.length - 1];
    const lastCase = lastDay?.entries[lastDay.entries.length - 1];
    if (lastCase === undefined) throw new Error("the sample diary's last day has cases");
    await page.setViewport({ width: 390, height: 844 });
    await page.focus('[aria-label="Diary"]');
    await page.keyboard.press('End');
    await page.waitForFunction(
      (caseNo: string) => {
        const list = document.querySelector('[aria-label="Diary"]') as HTMLElement;
        const view = list.getBoundingClientRect();
        const block = Array.from(document.querySelectorAll('[role="group"]'))
          .filter((element) => (element.getAttribute('aria-label') ?? '').includes(`Case ${caseNo}.`))
          .map((element) => element.getBoundingClientRect())
          .pop();
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        return atEnd && block !== undefined && block.top >= view.top && block.bottom <= view.bottom;
      },
      { timeout: 10_000 },
      lastCase.CaseNo,
    );
    await page.setViewport({ width: 1000, height: 4000 });

    expect(tokens).toHaveLength(1);
    const token = await tokens[0]!;
    expect(token.length).toBeGreaterThan(0);
    const stored = await page.evaluate(storedTextsInPage);
    expect(stored.join('').length, 'something is stored while signed in').toBeGreaterThan(0);
    // Counts only, so that a failure does not print the secret it found.
    expect(stored.filter((value) => value.includes(token)).length, 'token in storage').toBe(0);
    expect(stored.filter((value) => value.includes(account.password)).length, 'password in storage').toBe(0);

    await page.goBack();
    await (await button(page, 'Logout')).click();
    await input(page, 'User Name');
    await expect.poll(() => countShown(page, '[role="button"][aria-label="Logout"]')).toBe(0);
    expect(await page.evaluate(() => /\d\d-\d\d-\d{4}/.test(document.body.innerText))).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  } finally {
    await browser.close();
  }
});

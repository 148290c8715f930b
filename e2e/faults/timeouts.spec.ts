import type { Page } from '@playwright/test';

import { SERVICE_NO_ANSWER } from '../../src/ui/messages';
import { diaryJson } from '../../dev-service/diary';
import type { Held } from './support/fault_server';
import { aim, expect, field, fillRegistration, newAccountTexts, signInThroughUi, test } from './support/fixtures';
import { diaryDays, HEADING, JSON_UTF8 } from './support/bodies';
import { button, expectUsable, storedRecords } from './support/screen';

// Past the time the app waits for a service that has gone quiet.
const PAST_TIMEOUT = '00:31';

/** A service that takes the request and never answers, and is let go when the test ends. */
async function silent(page: Page, path: string, hold: (answer: { status: number }) => Held) {
  const held = hold({ status: 200 });
  const aimed = await aim(page, path, held.url);
  return { held, aimed };
}

/**
 * From now on, counts the bytes the page's scripts have read of response bodies. The app restarts
 * its wait for a quiet service with each part it reads, so the quiet begins after the last one.
 */
async function countBodyReads(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { bodyBytesRead: number };
    const read = ReadableStreamDefaultReader.prototype.read;
    counted.bodyBytesRead = 0;
    ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
      return read.call(this).then((result) => {
        if (result.value instanceof Uint8Array) counted.bodyBytesRead += result.value.byteLength;
        return result;
      });
    };
  });
  return () => page.evaluate(() => (window as unknown as { bodyBytesRead: number }).bodyBytesRead);
}

/** Presses the form's button and outwaits the service: the form says so and is usable again. */
async function pressAndOutwait(page: Page, label: string, { held, aimed }: Awaited<ReturnType<typeof silent>>) {
  const failed = aimed.settled();
  await button(page, label).click();
  await held.arrived;
  await page.clock.fastForward(PAST_TIMEOUT);
  await failed;
  await expect(page.getByRole('alert')).toHaveText(SERVICE_NO_ANSWER);
  await expectUsable(page, label);
}

test.describe('a service that goes quiet', () => {
  test.beforeEach(async ({ page }) => {
    // The page's timers run on a clock the test can move on.
    await page.clock.install();
    await page.goto('/');
  });

  test('sign-in gives up, says so, and keeps its inputs and its button', async ({ page, faults }) => {
    const service = await silent(page, 'login', (answer) => faults.hold(answer));
    const { held, aimed } = service;
    await field(page, 'User Name').fill('someone ');
    await field(page, 'Password').fill('pass word');
    await pressAndOutwait(page, 'Login', service);
    await expect(field(page, 'User Name')).toHaveValue('someone ');
    await expect(field(page, 'Password')).toHaveValue('pass word');
    expect(await storedRecords(page)).toBe(0);

    // A second press sends a second request.
    const again = aimed.settled();
    held.release();
    await button(page, 'Login').click();
    await again;
    expect(aimed.count()).toBe(2);
  });

  test('registration gives up, says so, and keeps its form', async ({ page, faults }) => {
    const service = await silent(page, 'signup', (answer) => faults.hold(answer));
    const account = newAccountTexts();
    await button(page, 'Signup').click();
    await fillRegistration(page, account);
    await pressAndOutwait(page, 'Sign up', service);
    await expect(field(page, 'User Id')).toHaveValue(account.userid);
    service.held.release();
  });

  for (const quiet of ['sends no headers', 'stops in the middle of the body'] as const) {
    test(`the diary gives up when the service ${quiet}, with one failure text`, async ({ page, faults, account }) => {
      await signInThroughUi(page, account);
      const days = diaryJson(diaryDays(3, 2));
      const sent = Buffer.from(days.slice(0, -1) + ',', 'utf8');
      const target =
        quiet === 'sends no headers'
          ? faults.hold({ status: 200, headers: JSON_UTF8, body: days })
          : faults.register({
              kind: 'stall',
              status: 200,
              headers: JSON_UTF8,
              declaredLength: Buffer.byteLength(days) + 4096,
              sent,
            });
      const url = typeof target === 'string' ? target : target.url;
      const diary = await aim(page, 'register/diary', url);
      const bodyBytesRead = await countBodyReads(page);
      const failed = diary.settled();
      await button(page, 'Case Diary').click();
      await expect(page.getByLabel('Loading diary')).toBeVisible();
      // The spinner shows before the request leaves: the quiet starts once the request is in, or
      // once the page has read all there is of the body.
      if (typeof target === 'string') await expect.poll(bodyBytesRead).toBe(sent.length);
      else await target.arrived;
      await page.clock.fastForward(PAST_TIMEOUT);
      await failed;

      await expect(page.getByRole('alert')).toHaveText(SERVICE_NO_ANSWER);
      await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);
      await expect(page.getByLabel('Loading diary')).toHaveCount(0);
      if (typeof target !== 'string') target.release();
    });
  }
});

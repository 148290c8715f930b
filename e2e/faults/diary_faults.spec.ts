import type { Page } from '@playwright/test';

import { diaryJson } from '../../dev-service/diary';
import { SERVICE_UNREACHABLE } from '../../src/ui/messages';
import { closedPortUrl, type FaultServer } from './support/fault_server';
import { aim, backControl, expect, signInThroughUi, test, type Aimed } from './support/fixtures';
import { diaryDays, HEADING, headingOf, JSON_UTF8, largeDiary } from './support/bodies';
import { button } from './support/screen';

const UNREADABLE = "The service's answer could not be read as text. Tell the service's administrator.";
const SMALL = diaryDays(3, 2);
// Whole days come first, so a client that showed what it had read so far would show them.
const firstDays = Buffer.from(`${diaryJson(SMALL).slice(0, -1)},`, 'utf8');

async function openDiary(page: Page, diary: Aimed): Promise<void> {
  const answered = diary.settled();
  await button(page, 'Case Diary').click();
  await answered;
}

/** The failure state: one notice with these lines, and neither a spinner nor any day. */
async function expectOnlyFailure(page: Page, lines: readonly (string | RegExp)[]): Promise<void> {
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(page.getByRole('alert').locator('[dir=auto]')).toHaveText(lines);
  await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);
  await expect(page.getByLabel('Loading diary')).toHaveCount(0);
}

const failures: readonly {
  fault: string;
  target: (faults: FaultServer) => Promise<string> | string;
  lines: readonly (string | RegExp)[];
}[] = [
  {
    fault: 'a refused connection',
    target: () => closedPortUrl(),
    lines: [SERVICE_UNREACHABLE, 'TypeError: Failed to fetch'],
  },
  {
    fault: 'a reset in the middle of the body',
    target: (faults) =>
      faults.register({
        kind: 'reset',
        status: 200,
        headers: JSON_UTF8,
        declaredLength: firstDays.length + 4096,
        sent: firstDays,
      }),
    // The body is read as it streams in, and the stream's failure has a text of its own.
    lines: [SERVICE_UNREACHABLE, 'TypeError: network error'],
  },
  {
    fault: '25 redirects',
    target: (faults) =>
      faults.register({
        kind: 'redirect',
        hops: 25,
        answer: { status: 200, headers: JSON_UTF8, body: diaryJson(SMALL) },
      }),
    lines: [SERVICE_UNREACHABLE, 'TypeError: Failed to fetch'],
  },
  {
    fault: 'a Content-Type that does not parse',
    target: (faults) =>
      faults.register({
        kind: 'answer',
        answer: { status: 200, headers: { 'Content-Type': 'text/plain; charset' }, body: diaryJson(SMALL) },
      }),
    lines: [UNREADABLE, 'Response Content-Type is not a valid media type'],
  },
  {
    fault: 'a utf-8 body that is not UTF-8',
    target: (faults) =>
      faults.register({
        kind: 'answer',
        answer: { status: 200, headers: JSON_UTF8, body: Buffer.concat([firstDays, Buffer.from([0xff, 0xfe])]) },
      }),
    lines: [UNREADABLE, 'Response body is not valid UTF-8'],
  },
  {
    fault: 'a US-ASCII body with a byte above 127',
    target: (faults) =>
      faults.register({
        kind: 'answer',
        answer: {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=US-ASCII' },
          body: Buffer.from(diaryJson(SMALL).replace('Ramesh', 'Ramésh'), 'latin1'),
        },
      }),
    lines: [UNREADABLE, 'Response body is not valid US-ASCII'],
  },
  {
    fault: 'a 30 MB diary whose very last case is bad',
    target: (faults) =>
      faults.register({ kind: 'answer', answer: { status: 200, headers: JSON_UTF8, body: largeDiary(true) } }),
    lines: [
      'The diary from the service is not as expected (day 3300, case 40, field "id"). Tell the service\'s administrator.',
      'day 3300, entry 40: "id" must be a whole number (found text)',
    ],
  },
];

test.describe('the diary on a faulty network or answer', () => {
  test.beforeEach(async ({ page, account }) => {
    await page.goto('/');
    await signInThroughUi(page, account);
  });

  for (const { fault, target, lines } of failures) {
    test(`${fault}: one failure text, never a partial list`, async ({ page, faults }) => {
      const diary = await aim(page, 'register/diary', await target(faults));
      await openDiary(page, diary);
      await expectOnlyFailure(page, lines);

      // The way back still works.
      await backControl(page).click();
      await expect(button(page, 'Logout')).toBeVisible();
    });
  }

  test('six redirects are followed: the last answer is listed', async ({ page, faults }) => {
    const url = faults.register({
      kind: 'redirect',
      hops: 6,
      answer: { status: 200, headers: JSON_UTF8, body: diaryJson(SMALL) },
    });
    await openDiary(page, await aim(page, 'register/diary', url));
    await expect(page.getByRole('heading', { name: HEADING })).toHaveText(SMALL.map(headingOf));
    expect(faults.deepestHop(url)).toBe(6);
  });

  test('a 30 MB diary is listed from its first day, with nothing else on the screen', async ({ page, faults }) => {
    const url = faults.register({
      kind: 'answer',
      answer: { status: 200, headers: JSON_UTF8, body: largeDiary(false) },
    });
    await openDiary(page, await aim(page, 'register/diary', url));
    // The diary's days start on 1 March 2024.
    await expect(page.getByRole('heading', { name: HEADING }).first()).toHaveText('01-03-2024', { timeout: 20_000 });
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByLabel('Loading diary')).toHaveCount(0);
  });
});

test.describe('a stored token that no header may carry', () => {
  for (const token of ['tok\r\nX-Evil: 1', 'tök€n']) {
    test(`${JSON.stringify(token)}: the diary says so in words and sends nothing`, async ({ page, faults }) => {
      const login = faults.register({
        kind: 'answer',
        answer: { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: token },
      });
      await aim(page, 'login', login);
      await page.goto('/');
      await signInThroughUi(page, { userid: 'someone', password: 'secret' });
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/register/diary')) sent.push(request.url());
      });

      await button(page, 'Case Diary').click();
      await expectOnlyFailure(page, [
        'The sign-in kept on this device cannot be sent to the service. Log out and sign in again.',
      ]);
      expect(sent).toEqual([]);
    });
  }
});

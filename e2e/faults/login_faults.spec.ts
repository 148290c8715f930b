import { SERVICE_UNREACHABLE } from '../../src/ui/messages';
import { closedPortUrl, type FaultServer } from './support/fault_server';
import { aim, dayHeadings, expect, field, test, tokenThroughApi } from './support/fixtures';
import { button, expectUsable, quietMoment, storedRecords } from './support/screen';

const TOKEN = 'fault-token-7f3a';

interface FailingCase {
  readonly fault: string;
  readonly target: (faults: FaultServer) => Promise<string> | string;
  /** Unreachable: no complete response, so the toast. Silent: a 200 whose body is no text, so nothing. */
  readonly outcome: 'unreachable' | 'silent';
}

const failing: readonly FailingCase[] = [
  { fault: 'a refused connection', target: () => closedPortUrl(), outcome: 'unreachable' },
  {
    fault: 'a reset in the middle of the body',
    target: (faults) =>
      faults.register({
        kind: 'reset',
        status: 200,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        declaredLength: 4096,
        sent: Buffer.from(TOKEN),
      }),
    outcome: 'unreachable',
  },
  {
    fault: '25 redirects',
    target: (faults) => faults.register({ kind: 'redirect', hops: 25, answer: { status: 200, body: TOKEN } }),
    outcome: 'unreachable',
  },
  {
    fault: 'a Content-Type that does not parse',
    target: (faults) =>
      faults.register({
        kind: 'answer',
        answer: { status: 200, headers: { 'Content-Type': 'text/plain; charset' }, body: TOKEN },
      }),
    outcome: 'silent',
  },
  {
    fault: 'a utf-8 body that is not UTF-8',
    target: (faults) =>
      faults.register({
        kind: 'answer',
        answer: {
          status: 200,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: Buffer.from([0x74, 0xff, 0xfe]),
        },
      }),
    outcome: 'silent',
  },
  {
    fault: 'a US-ASCII body with a byte above 127',
    target: (faults) =>
      faults.register({
        kind: 'answer',
        answer: {
          status: 200,
          headers: { 'Content-Type': 'text/plain; charset=US-ASCII' },
          body: Buffer.from([0x74, 0xe9]),
        },
      }),
    outcome: 'silent',
  },
];

test.describe('sign-in on a faulty network or answer', () => {
  for (const { fault, target, outcome } of failing) {
    test(`${fault}: the screen is usable again with its inputs, and nothing is stored`, async ({ page, faults }) => {
      const login = await aim(page, 'login', await target(faults));
      await page.goto('/');
      await field(page, 'User Name').fill('someone ');
      await field(page, 'Password').fill('pass word');

      const answered = login.settled();
      await button(page, 'Login').click();
      await answered;
      if (outcome === 'unreachable') {
        await expect(page.getByRole('alert')).toHaveText(SERVICE_UNREACHABLE);
      }
      await expectUsable(page, 'Login');
      await quietMoment(page);
      if (outcome === 'silent') await expect(page.getByRole('alert')).toHaveCount(0);
      expect(await storedRecords(page)).toBe(0);
      await expect(page.getByRole('button', { name: 'Logout', exact: true })).toHaveCount(0);
      await expect(field(page, 'User Name')).toHaveValue('someone ');
      await expect(field(page, 'Password')).toHaveValue('pass word');

      const before = login.count();
      const again = login.settled();
      await button(page, 'Login').click();
      await again;
      expect(login.count()).toBeGreaterThan(before);
      await expectUsable(page, 'Login');
    });
  }

  test('six redirects are followed: the last answer is stored as the token and home is shown', async ({
    page,
    request,
    faults,
    account,
  }) => {
    const token = await tokenThroughApi(request, account);
    const url = faults.register({
      kind: 'redirect',
      hops: 6,
      answer: { status: 200, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: token },
    });
    await aim(page, 'login', url);
    await page.goto('/');
    await field(page, 'User Name').fill(account.userid);
    await field(page, 'Password').fill(account.password);
    await button(page, 'Login').click();
    await expect(button(page, 'Logout')).toBeVisible();
    expect(faults.deepestHop(url)).toBe(6);

    // The stored text is the last answer exactly: the real service accepts it for the diary.
    await button(page, 'Case Diary').click();
    await expect(dayHeadings(page).first()).toBeVisible();
  });

  test('a 30 MB token is stored whole and home is shown', async ({ page, faults }) => {
    const token = Buffer.alloc(30 * 1024 * 1024, 'a');
    await aim(
      page,
      'login',
      faults.register({
        kind: 'answer',
        answer: { status: 200, headers: { 'Content-Type': 'text/plain' }, body: token },
      }),
    );
    await page.goto('/');
    await field(page, 'User Name').fill('someone');
    await field(page, 'Password').fill('secret');
    await button(page, 'Login').click();
    await expect(button(page, 'Logout')).toBeVisible({ timeout: 20_000 });
    expect(await storedRecords(page)).toBeGreaterThan(0);

    // The diary sends it back whole.
    const diary = page.waitForRequest((sent) => sent.url().endsWith('/api/register/diary'));
    await page.route('**/api/register/diary', (route) => route.abort());
    await button(page, 'Case Diary').click();
    const authorization = (await (await diary).allHeaders()).authorization ?? '';
    expect(authorization.length).toBe('Bearer '.length + token.length);
    expect(authorization === `Bearer ${token.toString('latin1')}`).toBe(true);
  });
});

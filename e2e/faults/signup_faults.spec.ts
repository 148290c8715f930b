import type { Page } from '@playwright/test';

import { SERVICE_UNREACHABLE } from '../../src/ui/messages';
import { closedPortUrl, type Answer, type FaultServer } from './support/fault_server';
import { aim, expect, field, test, type Aimed } from './support/fixtures';
import { button, expectUsable, storedRecords } from './support/screen';

const FORM = [
  ['Full Name', '  Test Lawyer '],
  ['User Id', 'faulty01'],
  ['Password', 'Secret12'],
  ['Email Id', 'a@example.test'],
  ['Mobile No.', '0987654321'],
] as const;

async function openFilledForm(page: Page): Promise<void> {
  await page.goto('/');
  await button(page, 'Signup').click();
  for (const [label, text] of FORM) await field(page, label).fill(text);
}

async function pressSignUp(page: Page, signup: Aimed): Promise<void> {
  const answered = signup.settled();
  await button(page, 'Sign up').click();
  await answered;
}

const ok = (headers: Record<string, string>, body: Buffer | string): Answer => ({ status: 200, headers, body });

const unreachable: readonly { fault: string; target: (faults: FaultServer) => Promise<string> | string }[] = [
  { fault: 'a refused connection', target: () => closedPortUrl() },
  {
    fault: 'a reset in the middle of the body',
    target: (faults) =>
      faults.register({
        kind: 'reset',
        status: 200,
        headers: { 'Content-Type': 'text/plain' },
        declaredLength: 2048,
        sent: Buffer.from('added'),
      }),
  },
  { fault: '25 redirects', target: (faults) => faults.register({ kind: 'redirect', hops: 25, answer: ok({}, '') }) },
];

// The signup answer's body is never read, so nothing in it can fail the registration.
const unreadBodies: readonly { fault: string; answer: Answer }[] = [
  { fault: 'a Content-Type that does not parse', answer: ok({ 'Content-Type': 'text/plain; charset' }, 'added') },
  {
    fault: 'a utf-8 body that is not UTF-8',
    answer: ok({ 'Content-Type': 'text/plain; charset=utf-8' }, Buffer.from([0xff, 0xfe])),
  },
  {
    fault: 'a US-ASCII body with a byte above 127',
    answer: ok({ 'Content-Type': 'text/plain; charset=us-ascii' }, Buffer.from([0xe9])),
  },
  { fault: 'a 30 MB body', answer: ok({ 'Content-Type': 'application/json' }, Buffer.alloc(30 * 1024 * 1024, 0x20)) },
];

test.describe('registration on a faulty network or answer', () => {
  for (const { fault, target } of unreachable) {
    test(`${fault}: a message, the form usable again with its texts, and nothing stored`, async ({ page, faults }) => {
      const signup = await aim(page, 'signup', await target(faults));
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openFilledForm(page);

      await pressSignUp(page, signup);
      await expect(page.getByRole('alert')).toHaveText(SERVICE_UNREACHABLE);
      await expectUsable(page, 'Sign up');
      for (const [label, text] of FORM) await expect(field(page, label)).toHaveValue(text);
      await expect(page.getByText('SUCCESS', { exact: true })).toHaveCount(0);
      expect(lines).not.toContain('added successfully');
      expect(await storedRecords(page)).toBe(0);

      const before = signup.count();
      await pressSignUp(page, signup);
      expect(signup.count()).toBeGreaterThan(before);
      await expectUsable(page, 'Sign up');
    });
  }

  for (const { fault, answer } of unreadBodies) {
    test(`status 200 with ${fault} is a success: the dialog opens`, async ({ page, faults }) => {
      const signup = await aim(page, 'signup', faults.register({ kind: 'answer', answer }));
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await openFilledForm(page);

      await pressSignUp(page, signup);
      await expect(page.getByText('Successfully registerd. Go to login', { exact: true })).toBeVisible();
      expect(lines).toContain('added successfully');
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('six redirects are followed to the success', async ({ page, faults }) => {
    const url = faults.register({ kind: 'redirect', hops: 6, answer: ok({}, '') });
    const signup = await aim(page, 'signup', url);
    await openFilledForm(page);
    await pressSignUp(page, signup);
    await expect(page.getByText('SUCCESS', { exact: true })).toBeVisible();
    expect(faults.deepestHop(url)).toBe(6);
  });
});

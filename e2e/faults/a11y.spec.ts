import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

import { dayHeadings, expect, field, newAccountTexts, signInThroughUi, test } from './support/fixtures';
import { HEADING } from './support/bodies';
import { button } from './support/screen';

const AXE = require.resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/**
 * Rules held to whatever axe-core rates them: `region`, all content inside a landmark, is a moderate
 * finding, and without it a screen reader's list of landmarks is empty.
 */
const ALWAYS_HELD = ['region'];

/**
 * axe-core's serious and critical violations on the page as it is now, and those of the rules held
 * always. Only rule ids and element selectors come back, never the elements' markup, which can hold
 * what was typed.
 */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // Evaluated by the test tool, as the page's policy refuses any script that is not its own.
  await page.evaluate(readFileSync(AXE, 'utf8'));
  const found = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run(context: Document): Promise<AxeResults> } };
    const result = await axe.run(document);
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  });
  return found.filter(
    (finding) => finding.impact === 'serious' || finding.impact === 'critical' || ALWAYS_HELD.includes(finding.id),
  );
}

/** The screen is drawn in the scheme asked for: the colour behind it, at the window's foot, is dark or light. */
async function expectDrawnIn(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  const lightness = await page.evaluate(() => {
    for (
      let at = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 2);
      at !== null;
      at = at.parentElement
    ) {
      const [r = 0, g = 0, b = 0, alpha = 1] = (getComputedStyle(at).backgroundColor.match(/[\d.]+/g) ?? []).map(
        Number,
      );
      if (alpha > 0) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
    return null;
  });
  if (scheme === 'dark') expect(lightness, 'a dark screen').toBeLessThan(0.2);
  else expect(lightness, 'a light screen').toBeGreaterThan(0.8);
}

/** The screen's title is its one heading of level 1; every other heading lies beneath it. */
async function expectTitledAlone(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 }), 'the headings of level 1').toHaveText([title]);
}

async function fillForm(page: Page, texts: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await field(page, label).fill(text);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility of every screen, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test('login, the registration form with all its error texts, and the success dialog', async ({ page }) => {
      await page.goto('/');
      await expect(button(page, 'Login')).toBeVisible();
      await expectDrawnIn(page, colorScheme);
      await expectTitledAlone(page, 'Login');
      expect(await seriousViolations(page), 'login').toEqual([]);

      await button(page, 'Login').click();
      await expect(page.getByText('User name required', { exact: true })).toBeVisible();
      expect(await seriousViolations(page), 'login with its error text').toEqual([]);

      const account = newAccountTexts();
      await button(page, 'Signup').click();
      // A press stops at the first failing rule and leaves later flags set: emptying the inputs from
      // the last to the first, one press each, shows all five texts.
      await fillForm(page, {
        'Full Name': account.name,
        'User Id': account.userid,
        Password: account.password,
        'Email Id': account.email,
      });
      const signUp = button(page, 'Sign up');
      await signUp.click();
      for (const label of ['Email Id', 'Password', 'User Id', 'Full Name']) {
        await field(page, label).fill('');
        await signUp.click();
      }
      for (const text of [
        'Name required',
        'User Id required',
        'Password required',
        'Email required',
        'Mobile required',
      ]) {
        await expect(page.getByText(text, { exact: true }).filter({ visible: true }), text).toBeVisible();
      }
      await expectDrawnIn(page, colorScheme);
      await expectTitledAlone(page, 'Registration');
      expect(await seriousViolations(page), 'registration with its error texts').toEqual([]);

      await fillForm(page, {
        'Full Name': account.name,
        'User Id': account.userid,
        Password: account.password,
        'Email Id': account.email,
        'Mobile No.': account.mobile,
      });
      await signUp.click();
      // The modal takes its dialog role once its fade-in has ended; checked half faded, it has none.
      await expect(page.getByRole('dialog', { name: 'SUCCESS' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'SUCCESS', level: 2 })).toBeVisible();
      await expectTitledAlone(page, 'Registration');
      expect(await seriousViolations(page), 'success dialog').toEqual([]);
    });

    test('home', async ({ page, account }) => {
      await page.goto('/');
      await signInThroughUi(page, account);
      await expectDrawnIn(page, colorScheme);
      await expectTitledAlone(page, 'Home');
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the diary with its days', async ({ page, account }) => {
      await page.goto('/');
      await signInThroughUi(page, account);
      await button(page, 'Case Diary').click();
      await expect(dayHeadings(page).first()).toBeVisible();
      await expectTitledAlone(page, 'Diary');
      await expect(page.getByRole('heading', { name: HEADING, level: 1 })).toHaveCount(0);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

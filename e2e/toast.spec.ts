import type { Locator, Page } from '@playwright/test';

import { contrastRatio, type Rgb } from '../src/testing/contrast';
import { expect, field, test } from './fixtures';

/** A computed CSS colour's channels; it must be opaque. */
function rgb(colour: string): Rgb {
  const channels = colour.match(/[\d.]+/g)?.map(Number) ?? [];
  expect(channels.length === 3 || channels[3] === 1, `${colour} is opaque`).toBe(true);
  return channels.slice(0, 3) as unknown as Rgb;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'laid out').not.toBeNull();
  return found!;
}

/** A refused sign-in, sent with Enter from the password input. */
async function refusedSignIn(page: Page): Promise<Locator> {
  await page.goto('/');
  await field(page, 'User Name').fill('nobody');
  await field(page, 'Password').fill('not the password');
  await field(page, 'Password').press('Enter');
  const toast = page.getByRole('alert');
  await expect(toast).toHaveText('401');
  return toast;
}

test.describe('the toast', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`is an alert, white on red at 4.5:1 or more, centred low in the window (${colorScheme})`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      const toast = await refusedSignIn(page);
      // An alert is a live region: screen readers read it out as it appears.
      await expect(toast).toHaveRole('alert');
      const colours = await toast.evaluate((element) => {
        const text = element.querySelector('*') ?? element;
        return {
          background: getComputedStyle(element).backgroundColor,
          text: getComputedStyle(text).color,
          fontSize: getComputedStyle(text).fontSize,
        };
      });
      expect(colours.text).toBe('rgb(255, 255, 255)');
      expect(colours.fontSize).toBe('16px');
      expect(contrastRatio(rgb(colours.text), rgb(colours.background))).toBeGreaterThanOrEqual(4.5);

      const window = page.viewportSize()!;
      const { x, y, width, height } = await box(toast);
      expect(Math.abs(x + width / 2 - window.width / 2)).toBeLessThan(1);
      expect(y + height / 2).toBeGreaterThan(window.height / 2);
      expect(y + height).toBeLessThan(window.height);
    });
  }

  test('rises off the input that takes the focus while it shows', async ({ page }) => {
    // A window so short that the toast's place at the bottom lies over the password input.
    await page.setViewportSize({ width: 390, height: 260 });
    const toast = await refusedSignIn(page);
    const password = field(page, 'Password');
    const overlaps = async () => {
      const [a, b] = [await box(toast), await box(password)];
      return a.y < b.y + b.height && b.y < a.y + a.height;
    };
    expect(await overlaps(), 'the toast lies over the password input before it has the focus').toBe(true);

    await password.focus();
    await expect.poll(overlaps).toBe(false);
    await expect(toast).toBeVisible();
  });
});

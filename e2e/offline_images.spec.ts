import type { Locator } from '@playwright/test';

import { backControl, expect, signInThroughUi, test } from './fixtures';

/** Whether every image the element holds has been decoded into pixels. */
function imagesDrawn(locator: Locator): Promise<boolean[]> {
  return locator.evaluate((element) =>
    Array.from(element.querySelectorAll('img')).map((image) => image.complete && image.naturalWidth > 0),
  );
}

test('draws the back arrow and the tiles with the network gone once the app has started', async ({
  page,
  context,
  account,
}) => {
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' || request.resourceType() === 'font') images.push(request.url());
  });
  await page.goto('/');
  await signInThroughUi(page, account);
  await context.setOffline(true);

  await page.getByRole('button', { name: 'Case Diary', exact: true }).click();
  // The diary cannot be fetched, and says so; its back control is drawn all the same.
  await expect(page.getByRole('alert')).toBeVisible();
  const back = backControl(page).filter({ visible: true });
  await expect(back).toBeVisible();
  await expect.poll(() => imagesDrawn(back)).toEqual([true]);

  await back.click();
  const tile = page.getByRole('button', { name: 'Case Diary', exact: true });
  await expect.poll(() => imagesDrawn(tile)).toEqual([true]);
  // Nothing drawn was fetched from the host, whether before the network went or after.
  expect(images.filter((url) => !url.startsWith('data:'))).toEqual([]);
});

import { startCachingService } from './support/caching_service';
import { backControl, dayHeadings, expect, signInThroughUi, test } from './support/fixtures';
import { diaryDays, headingOf } from './support/bodies';
import { button } from './support/screen';

const ANN = diaryDays(1, 1);
const BEN = diaryDays(3, 1);

const careless = [
  ['a long max-age', { 'Cache-Control': 'max-age=3600' }],
  ['only a Last-Modified a year ago', { 'Last-Modified': new Date(Date.now() - 365 * 86_400_000).toUTCString() }],
  ['an ETag it confirms for anyone', { 'Cache-Control': 'no-cache', ETag: '"diary-1"' }],
] as const;

test.describe('a service whose answers may be cached', () => {
  for (const [name, headers] of careless) {
    test(`with ${name}, the next user gets their own diary and the service sees every request`, async ({ page }) => {
      const service = await startCachingService(headers, { ann: ANN, ben: BEN });
      try {
        await page.goto(service.origin);
        const headings = dayHeadings(page);

        await signInThroughUi(page, { userid: 'ann', password: 'pw' });
        await button(page, 'Case Diary').click();
        await expect(headings).toHaveText(ANN.map(headingOf));
        await backControl(page).click();
        await button(page, 'Logout').click();

        await signInThroughUi(page, { userid: 'ben', password: 'pw' });
        await button(page, 'Case Diary').click();
        await expect(headings).toHaveText(BEN.map(headingOf));

        const seen = service.diaryRequests;
        expect(seen.map((request) => request.authorization)).toEqual(
          expect.arrayContaining(['Bearer token-ann', 'Bearer token-ben']),
        );
        expect(seen.at(-1)?.authorization).toBe('Bearer token-ben');
        expect(seen.filter((request) => request.conditional)).toEqual([]);
      } finally {
        await service.close();
      }
    });
  }
});

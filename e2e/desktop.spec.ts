import { expect, test } from './fixtures';

interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('desktop app', () => {
  test('the web manifest is served, complete, and its icons load at their stated sizes', async ({
    request,
    baseURL,
  }) => {
    const response = await request.get('manifest.webmanifest');
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);
    const manifest = JSON.parse(await response.text()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Case Diary', display: 'standalone', start_url: '/', scope: '/' });
    expect(typeof manifest.short_name).toBe('string');

    const icons = manifest.icons as ManifestIcon[];
    expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    for (const icon of icons) {
      const url = new URL(icon.src, new URL('manifest.webmanifest', baseURL));
      const image = await request.get(url.href);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type'], icon.src).toBe(icon.type ?? 'image/png');
      const { width, height } = pngSize(await image.body());
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  test('the page links the manifest, Chromium reads it without errors, and the page language is en-US', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(new URL(href ?? '', baseURL).href).toBe(new URL('manifest.webmanifest', baseURL).href);
    // One theme colour for each appearance.
    await expect(page.locator('meta[name="theme-color"]')).toHaveCount(2);
    for (const scheme of ['light', 'dark']) {
      await expect(page.locator(`meta[name="theme-color"][media="(prefers-color-scheme: ${scheme})"]`)).toHaveAttribute(
        'content',
        /^#[0-9A-Fa-f]{6}$/,
      );
    }

    const cdp = await page.context().newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    expect(read.url).toBe(new URL('manifest.webmanifest', baseURL).href);
    expect(read.errors.map((error) => error.message)).toEqual([]);
  });
});

/*
 * Drives the gallery's camera dialog in a real page, with a generated photo standing in for the
 * camera. One session serves both tests, and each test opens the gallery through the same helper,
 * which also hands back the list of errors that must be empty at the end. The first test follows a
 * photo from the dialog into the gallery and through a reload; the second makes the browser report
 * little free space and expects the save to be refused.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, expectAccessible, startAppSession } from './harness';
import { makePhoto } from './photoFixture';

const galleryPath = '/#/festival/21/account/gallery';

let session: AppSession;
beforeAll(async () => {
  session = await startAppSession();
});
afterAll(() => session.close());

/** The gallery as a guest; `freeBytes` fakes the browser's free-space answer. */
async function openGallery(freeBytes?: number): Promise<{ page: Page; errors: string[] }> {
  const opened = await session.open(galleryPath, {
    geolocation: { latitude: 30.27, longitude: -97.74 },
    permissions: ['geolocation'],
  });
  if (freeBytes !== undefined) {
    // An init script takes effect from the next load on, so the page that is already open has to
    // be reloaded before the app can see the faked estimate. The splash is passed only after that,
    // since a reload brings it back.
    await opened.page.addInitScript((free) => {
      navigator.storage.estimate = async () => ({ quota: free, usage: 0 });
    }, freeBytes);
    await opened.page.reload();
  }
  await passSplash(opened.page);
  return opened;
}

async function passSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Guest Login' }).click();
  await page.locator('.splash-modal').waitFor({ state: 'hidden' });
}

const firstPhotoHeading = (page: Page) =>
  page.locator('.gallery-empty-title', { hasText: 'Create your first photo!' });

/** Opens the camera dialog, hands the camera a portrait photo, picks the second overlay and saves. */
async function takeAndSave(page: Page): Promise<void> {
  // Listening starts before the tap, because the event could otherwise fire unheard. Awaiting it
  // here would hang, as the tap that causes it comes later.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.gallery-camera').click();
  const photo = await makePhoto(page, 1200, 1600);
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.locator('.selfie-photo').waitFor();
  // A photo alone cannot be saved: the save button appears once an overlay is chosen.
  await expect.poll(() => page.locator('.selfie-save').count()).toBe(0);
  await page.locator('.selfie-overlay-choice').nth(1).click();
  await page.screenshot({ path: join(tmpdir(), 'selfie-camera.png') });
  await expectAccessible(page);
  await page.locator('.selfie-save').click();
}

describe('selfie camera', () => {
  it('frames a photo with an overlay, saves it, and still shows it after a reload', async () => {
    const { page, errors } = await openGallery();
    await firstPhotoHeading(page).waitFor();
    await takeAndSave(page);
    await page.getByText('Photo has been saved').waitFor();
    await expect.poll(() => page.locator('.selfie-modal').count()).toBe(0);
    await expect.poll(() => page.locator('.gallery-picture img').count()).toBe(1);
    // Decoding first makes sure the natural size is known; the 1200 by 1600 portrait must come out
    // as a 960 pixel square.
    const size = await page.locator('.gallery-picture img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size).toEqual([960, 960]);
    await page.screenshot({ path: join(tmpdir(), 'selfie-gallery.png') });
    await expectAccessible(page);

    // The reload drops everything held in the page's memory, so the picture has to come back from
    // storage.
    await page.reload();
    await passSplash(page);
    await expect.poll(() => page.locator('.gallery-picture img').count()).toBe(1);
    await page.locator('.gallery-picture').click();
    await page.locator('.selfie-preview-picture').waitFor();
    await page.screenshot({ path: join(tmpdir(), 'selfie-preview.png') });
    await expectAccessible(page);
    expect(errors).toEqual([]);
  });

  it('keeps the gallery as it was when the device is short of space', async () => {
    // With usage faked as 0, the whole quota of 52,428,800 bytes counts as free, and the app must
    // still find that too little.
    const { page, errors } = await openGallery(50 * 1024 * 1024);
    await takeAndSave(page);
    await page.getByText('Not enough space on device').waitFor();
    await firstPhotoHeading(page).waitFor();
    expect(await page.locator('.gallery-picture').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

import type { Page } from 'playwright-core';

/**
 * A camera-sized JPEG drawn by the browser: a gradient with a disc off centre, so that a crop or a
 * stretch shows in the saved picture. Made on the fly rather than kept as a binary in the repository.
 */
export async function makePhoto(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#ff8a3d');
      gradient.addColorStop(1, '#3d5bff');
      context.fillStyle = gradient;
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#fff3c4';
      context.beginPath();
      context.arc(w * 0.5, h * 0.42, Math.min(w, h) * 0.22, 0, Math.PI * 2);
      context.fill();
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000)
        text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

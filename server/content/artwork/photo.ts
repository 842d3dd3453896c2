import sharp from 'sharp';
import { sequence } from './seed';

// How far the grain strays from mid-grey; with it a drawing weighs what a promoter's photo weighs
// (a 1200 x 600 landscape about 100 KB), so the app is measured against pictures like the real ones.
const GRAIN_SPREAD = 32;
const QUALITY = 80;

/** A grey noise picture, the same for the same name. */
function grain(name: string, width: number, height: number): Promise<Buffer> {
  const next = sequence(name);
  const noise = Buffer.alloc(width * height);
  for (let i = 0; i < noise.length; i++) noise[i] = 128 + Math.round((next() - 0.5) * GRAIN_SPREAD);
  return sharp(noise, { raw: { width, height, channels: 1 } })
    .toColourspace('srgb')
    .png({ compressionLevel: 0 })
    .toBuffer();
}

/** A drawing as a JPEG photo of its own size, with grain laid over it. */
export async function photoOf(drawing: string, name: string): Promise<Buffer> {
  const source = Buffer.from(drawing);
  const { width = 1, height = 1 } = await sharp(source).metadata();
  return sharp(source)
    .composite([{ input: await grain(name, width, height), blend: 'overlay' }])
    .jpeg({ quality: QUALITY })
    .toBuffer();
}

/*
 * Draws the sample pictures as SVG text, with one drawer for each art kind but 'filter', looked up
 * in the table at the end. A drawer gets nothing but a name: the name's hash sets the hue, its
 * words the title or initials, and a sequence seeded from it the scattered parts, so one name
 * gives the same markup each time. Numbers are taken from a sequence in a fixed order, so adding,
 * dropping or moving a `next()` call changes the pictures of existing names.
 */
import type { ArtKind } from './kinds';
import { hashOf, initialsOf, sequence, titleOf } from './seed';

type Draw = (name: string) => string;

const font = 'font-family="\'Helvetica Neue\', Arial, sans-serif"';

/**
 * Numeric references work in element text and in quoted attributes alike; "&" becomes "&#38;".
 * Replacing in one pass means the ampersands it writes are not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * `hashOf` answers an unsigned number, so the remainder is 0 to 359 and never negative.
 */
function hueOf(name: string): number {
  return hashOf(name) % 360;
}

/**
 * `body` goes in as it stands, so callers first escape any text taken from a name. A browser needs
 * the namespace to draw the text as an image of its own.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The far stop is 50 degrees further round, wrapped at 360 (330 gives 20), and 30 points darker,
 * so `light` must be at least 30: the default ends at 25 %, the photo's 35 at 5 %. `id` has to
 * match the `url(#...)` of the fill that uses it.
 */
function gradient(id: string, hue: number, angle: 'diagonal' | 'vertical', light = 55): string {
  const [x2, y2] = angle === 'diagonal' ? ['1', '1'] : ['0', '1'];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="hsl(${hue},70%,${light}%)"/><stop offset="1" stop-color="hsl(${(hue + 50) % 360},65%,${light - 30}%)"/></linearGradient>`;
}

/** Soft discs scattered over the picture. */
function discs(name: string, width: number, height: number, count: number): string {
  const next = sequence(name);
  let out = '';
  for (let i = 0; i < count; i++) {
    const r = (0.08 + next() * 0.3) * Math.min(width, height);
    out += `<circle cx="${Math.round(next() * width)}" cy="${Math.round(next() * height)}" r="${Math.round(r)}" fill="#fff" fill-opacity="${(0.05 + next() * 0.12).toFixed(2)}"/>`;
  }
  return out;
}

/** One line of capitals, shrunk to fit `width` (a capital with its letter spacing is about 0.8 em wide). */
function title(name: string, x: number, y: number, size: number, width: number): string {
  const text = escapeXml(titleOf(name).join(' ').toUpperCase());
  // NEON HARBOR has 11 characters, so 840 / 8.8 gives 95, just under the 96 the landscape asks
  // for. The lower bound of 1 keeps the divisor above zero for a name without words.
  const fitted = Math.min(size, Math.floor(width / Math.max(1, text.length * 0.8)));
  return `<text x="${x}" y="${y}" ${font} font-size="${fitted}" font-weight="800" letter-spacing="${Math.round(fitted / 14)}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>`;
}

function wave(width: number, height: number, hue: number): string {
  const y = height * 0.78;
  return `<path d="M0 ${y} C ${width * 0.25} ${y - 60}, ${width * 0.5} ${y + 60}, ${width} ${y - 20} L ${width} ${height} L 0 ${height} Z" fill="hsl(${(hue + 200) % 360},40%,12%)" fill-opacity="0.55"/>`;
}

// Headers show this picture cropped to a phone's width (about 1.6:1 of its 2:1), so the title keeps to
// the middle 70 %.
const landscape: Draw = (name) => {
  const hue = hueOf(name);
  return svg(
    1200,
    600,
    `<defs>${gradient('g', hue, 'diagonal')}</defs><rect width="1200" height="600" fill="url(#g)"/>${discs(name, 1200, 600, 9)}${wave(1200, 600, hue)}${title(name, 600, 290, 96, 840)}`,
  );
};

/** A stage seen from the crowd: light beams from above and raised hands below. */
const photo: Draw = (name) => {
  const hue = hueOf(name);
  // One sequence serves both loops: the beams take the first 18 numbers, the crowd the ones after.
  const next = sequence(name);
  let beams = '';
  for (let i = 0; i < 6; i++) {
    const x = 100 + next() * 1000;
    // The foot starts 100 to 220 left of the top point and ends 100 to 220 right of it, so a beam
    // always widens downwards.
    beams += `<polygon points="${x},0 ${x - 220 + next() * 120},800 ${x + 100 + next() * 120},800" fill="hsl(${(hue + i * 25) % 360},90%,70%)" fill-opacity="0.16"/>`;
  }
  let crowd = 'M0 800';
  for (let x = 0; x <= 1200; x += 40)
    crowd += ` L${x} ${690 + Math.round(next() * 60)} L${x + 20} ${720 + Math.round(next() * 40)}`;
  crowd += ' L1200 800 Z';
  return svg(
    1200,
    800,
    `<defs>${gradient('g', hue, 'vertical', 35)}</defs><rect width="1200" height="800" fill="url(#g)"/>${beams}<path d="M200 640 L1000 640 L1060 700 L140 700 Z" fill="#000" fill-opacity="0.55"/><path d="${crowd}" fill="#0b0b12"/>${title(name, 600, 360, 84, 1000)}`,
  );
};

const poster: Draw = (name) => {
  const hue = hueOf(name);
  const words = titleOf(name);
  // Each word gets its own line at a fixed size: "neon-harbor-318" puts NEON at 430 and HARBOR at
  // 540.
  const lines = words
    .map(
      (w, i) =>
        `<text x="400" y="${430 + i * 110}" ${font} font-size="96" font-weight="900" fill="#fff" text-anchor="middle">${escapeXml(w.toUpperCase())}</text>`,
    )
    .join('');
  return svg(
    800,
    1200,
    `<defs>${gradient('g', hue, 'diagonal')}</defs><rect width="800" height="1200" fill="url(#g)"/>${discs(name, 800, 1200, 10)}<rect x="40" y="40" width="720" height="1120" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>${lines}<text x="400" y="1080" ${font} font-size="34" fill="#fff" fill-opacity="0.85" text-anchor="middle" letter-spacing="8">LIVE · KESTRAVO</text>`,
  );
};

/**
 * Makes a drawer for a square of the given size; nothing here cuts it round. Lettering and discs
 * scale with `size`, so a name's logo and avatar show the same design at 400 and 200.
 */
function roundel(size: number): Draw {
  return (name) => {
    const hue = hueOf(name);
    const half = size / 2;
    return svg(
      size,
      size,
      `<defs>${gradient('g', hue, 'diagonal')}</defs><rect width="${size}" height="${size}" fill="url(#g)"/>${discs(name, size, size, 4)}<text x="${half}" y="${half}" ${font} font-size="${size * 0.38}" font-weight="800" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(initialsOf(name))}</text>`,
    );
  };
}

const partner: Draw = (name) => {
  const hue = hueOf(name);
  return svg(
    400,
    200,
    `<rect width="400" height="200" rx="24" fill="hsl(${hue},60%,22%)"/><circle cx="90" cy="100" r="54" fill="hsl(${hue},80%,60%)"/><text x="90" y="100" ${font} font-size="44" font-weight="800" fill="#fff" text-anchor="middle" dominant-baseline="central">${escapeXml(initialsOf(name))}</text><text x="170" y="100" ${font} font-size="34" font-weight="700" fill="#fff" dominant-baseline="central">${escapeXml(titleOf(name)[0] ?? '')}</text>`,
  );
};

/** The printed site plan: lawns, a river, paths and stage blocks. */
const map: Draw = (name) => {
  const next = sequence(name);
  let blocks = '';
  for (let i = 0; i < 4; i++) {
    // Each block keeps to a column of its own: it ends at most 180 past the column's start, and
    // the next column starts at 240, so blocks never overlap.
    const x = 150 + i * 240 + Math.round(next() * 40);
    const y = 180 + Math.round(next() * 420);
    blocks += `<rect x="${x}" y="${y}" width="140" height="90" rx="12" fill="#f3b33d" stroke="#6b4a10" stroke-width="4"/><text x="${x + 70}" y="${y + 50}" ${font} font-size="26" font-weight="700" fill="#3a2806" text-anchor="middle">STAGE ${i + 1}</text>`;
  }
  return svg(
    1200,
    900,
    `<rect width="1200" height="900" fill="#8dc26f"/><path d="M0 760 C 300 680, 600 860, 1200 720 L1200 900 L0 900 Z" fill="#4f9ed8"/><path d="M80 120 L1120 120 M600 120 L600 700 M180 450 L1020 450" stroke="#e9dcc0" stroke-width="26" stroke-linecap="round" fill="none"/>${blocks}${title(name, 600, 60, 44, 1000)}`,
  );
};

/** The ground overlay drawn inside the interactive map's box: mostly see-through. */
const imap: Draw = () =>
  svg(
    1000,
    1000,
    `<rect x="40" y="40" width="920" height="920" rx="60" fill="#9bd17c" fill-opacity="0.55" stroke="#2f6b3a" stroke-width="8"/><path d="M100 500 L900 500 M500 100 L500 900" stroke="#f1e6cc" stroke-width="30" stroke-linecap="round"/><path d="M40 820 C 300 760, 600 900, 960 780 L960 960 L40 960 Z" fill="#4f9ed8" fill-opacity="0.8"/>`,
  );

const tile: Draw = (name) => {
  const next = sequence(name);
  let tufts = '';
  for (let i = 0; i < 18; i++) {
    const x = Math.round(next() * 256);
    const y = Math.round(next() * 256);
    tufts += `<path d="M${x} ${y} l4 -10 l4 10" stroke="#2e6b3c" stroke-width="2" fill="none"/>`;
  }
  return svg(256, 256, `<rect width="256" height="256" fill="#3f8a4f"/>${tufts}`);
};

const pin: Draw = (name) => {
  const hue = hueOf(name);
  return svg(
    64,
    64,
    `<path d="M32 62 C 32 62, 8 36, 8 22 A 24 24 0 0 1 56 22 C 56 36, 32 62, 32 62 Z" fill="hsl(${hue},75%,48%)" stroke="#fff" stroke-width="3"/><circle cx="32" cy="22" r="9" fill="#fff"/>`,
  );
};

const building: Draw = (name) => {
  const hue = hueOf(name);
  return svg(
    96,
    96,
    `<path d="M8 88 L8 40 L48 12 L88 40 L88 88 Z" fill="hsl(${hue},70%,45%)" stroke="#fff" stroke-width="4"/><rect x="26" y="50" width="44" height="38" fill="#fff" fill-opacity="0.85"/><text x="48" y="76" ${font} font-size="22" font-weight="800" fill="hsl(${hue},70%,30%)" text-anchor="middle">${escapeXml(initialsOf(name))}</text>`,
  );
};

/**
 * Uses the same hue, saturation and lightness as `pin`, so a legend entry matches the pin drawn
 * for the same name.
 */
const legend: Draw = (name) =>
  svg(
    32,
    32,
    `<circle cx="16" cy="16" r="13" fill="hsl(${hueOf(name)},75%,48%)" stroke="#fff" stroke-width="3"/>`,
  );

/**
 * The mapped type makes the compiler ask for a drawer when a kind is added to `ArtKind`; 'filter'
 * is left out, so callers must deal with that kind before looking here.
 */
export const svgDrawers: Readonly<Record<Exclude<ArtKind, 'filter'>, Draw>> = {
  landscape,
  photo,
  poster,
  logo: roundel(400),
  avatar: roundel(200),
  partner,
  map,
  imap,
  tile,
  pin,
  building,
  legend,
};

/*
 * Draws portraits of users as SVG text at request time instead of reading image files. The route
 * takes a user id and a shape name from the path, looks the user up, and hands size, initials and
 * id to the drawing function. The id picks the colours, so a user keeps the same ones in both
 * shapes.
 */
import type { Router } from '../http/router';
import { sendJson, sendText } from '../http/router';
import type { ServerDeps } from './deps';

const shapes = { square: [240, 240], landscape: [1200, 600] } as const;
const palette = ['#e85d75', '#3fa7d6', '#f2a541', '#59cd90', '#8e6bd6', '#f0677f', '#2ec4b6'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A generated portrait: two-colour gradient, head and shoulders, and the initials. */
function avatarSvg(width: number, height: number, initials: string, seed: number): string {
  const from = palette[seed % palette.length];
  // The two indexes step differently through the seven colours: seed 101 gives 101 % 7 = 3 for
  // `from` and 305 % 7 = 4 for `to`.
  const to = palette[(seed * 3 + 2) % palette.length];
  const cx = width / 2;
  const unit = Math.min(width, height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${cx}" cy="${height * 0.42}" r="${unit * 0.2}" fill="rgba(255,255,255,0.85)"/>
<ellipse cx="${cx}" cy="${height * 1.02}" rx="${unit * 0.38}" ry="${unit * 0.36}" fill="rgba(255,255,255,0.85)"/>
<text x="${cx}" y="${height * 0.47}" font-family="sans-serif" font-size="${unit * 0.14}" text-anchor="middle" fill="${from}">${escapeXml(initials)}</text>
</svg>`;
}

/** Pictures of the sample users at `/static/users/<id>/<square|landscape>.svg`. */
export function registerAvatars(router: Router, deps: ServerDeps): void {
  router.add('GET', '/static/users/', (ctx) => {
    // Nine digits at most keep the id an exact number, and the two fixed shape names are what
    // makes the key cast on `match[2]` below hold.
    const match = /^\/static\/users\/(\d{1,9})\/(square|landscape)\.svg$/.exec(ctx.url.pathname);
    const user = match ? deps.db.users.byId(Number(match[1])) : undefined;
    if (!match || !user) {
      sendJson(ctx.res, 404, { errors: ['Not found'] });
      return;
    }
    const [width, height] = shapes[match[2] as keyof typeof shapes];
    const initials = `${user.first_name.charAt(0)}${user.last_name.charAt(0)}`;
    sendText(ctx.res, 200, avatarSvg(width, height, initials, user.ID), 'image/svg+xml');
  });
}

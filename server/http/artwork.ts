import { artworkAt } from '../content/artwork/index';
import type { Handler } from './router';
import { sendJson } from './router';

/** Serves the generated sample pictures; they never change for a given address. */
export const serveArtwork: Handler = async (ctx) => {
  const found = ctx.method === 'GET' || ctx.method === 'HEAD' ? artworkAt(ctx.url.pathname) : undefined;
  if (!found) {
    sendJson(ctx.res, 404, { errors: ['Not found'] });
    return;
  }
  const art = await found;
  ctx.res.writeHead(200, {
    'Content-Type': art.type,
    'Cache-Control': 'public, max-age=86400',
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : art.body);
};

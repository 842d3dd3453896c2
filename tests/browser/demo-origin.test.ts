import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { demoRequestHeaders } from '../../server/faults/demoGate';
import { expectAccessible, startAppSession, type AppSession } from './harness';

// A page of another origin on this machine: the same loopback address, another port.
const elsewherePage =
  '<!doctype html><html lang="en"><head><title>Elsewhere</title></head><body><main><h1>Elsewhere</h1></main></body></html>';

let session: AppSession;
let elsewhere: Server;
let elsewhereUrl: string;
beforeAll(async () => {
  session = await startAppSession();
  elsewhere = createServer((_, res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(elsewherePage),
  );
  await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((done) => elsewhere.close(done));
  await session.close();
});

interface Attempt {
  method?: string;
  mode?: 'cors' | 'no-cors';
  headers?: Record<string, string>;
  body?: string;
}

/** What a page's script gets from a request: the text it could read, or how it failed. */
const attempt = (page: Page, url: string, init: Attempt) =>
  page.evaluate(
    async ({ url, init }) => {
      try {
        const answer = await fetch(url, init);
        return answer.type === 'opaque' ? 'opaque' : `read ${answer.status}: ${await answer.text()}`;
      } catch {
        return 'failed';
      }
    },
    { url, init },
  );

it('a page from another origin cannot read the webhook log nor switch a fault on', async () => {
  const { page } = await session.open();
  await page.goto(elsewhereUrl);
  await expectAccessible(page);
  const demo = session.server.url;
  const drop = JSON.stringify({ mode: 'drop', paths: ['/'] });

  expect(await attempt(page, `${demo}/__demo/webhook`, {})).toBe('failed');
  expect(await attempt(page, `${demo}/__demo/fault`, { method: 'POST', mode: 'no-cors', body: drop })).toBe(
    'opaque',
  );
  expect(
    await attempt(page, `${demo}/__demo/fault`, { method: 'POST', headers: demoRequestHeaders, body: drop }),
  ).toBe('failed');
  // A form needs no script at all; the browser shows the refusal in place of the page.
  await page.evaluate((action) => {
    const form = Object.assign(document.createElement('form'), { action, method: 'post' });
    form.append(Object.assign(document.createElement('input'), { name: 'mode', value: 'drop' }));
    document.body.append(form);
    form.submit();
  }, `${demo}/__demo/fault`);
  await page.waitForURL(`${demo}/__demo/fault`);
  expect(await page.textContent('body')).toContain('forbidden');
  expect(session.server.faults.current().mode).toBe('none');

  // The server's own pages still reach it, as the tests on this machine do.
  await page.goto(`${demo}/__demo/fault`);
  expect(await attempt(page, '/__demo/webhook', {})).toBe('read 200: []');
  expect(
    await attempt(page, '/__demo/fault', { method: 'POST', headers: demoRequestHeaders, body: drop }),
  ).toMatch(/^read 200/);
  expect(session.server.faults.current().mode).toBe('drop');
  session.server.faults.clear();
  await page.context().close();
});

/*
 * Bundles the sanitiser and the tweet links in memory, loads them into a blank Chromium page and
 * compares the markup that comes out with exact expectations. The setup has to run in order:
 * build, browser, page, script, and then the wait for the probe's ready promise, before which the
 * sanitiser may not be loaded. Both suites share that one page and go through the same helper,
 * which works inside the page and hands back plain data.
 */
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The sanitiser and the tweet links run in the real browser engine, where DOMPurify does its work.
const entry = `
  import { loadSanitizer, sanitizeHtml } from './src/content/safeHtml';
  import { linkWebAddresses } from './src/content/format/tweetLinks';
  window.probe = { ready: loadSanitizer(), sanitizeHtml, linkWebAddresses };
`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  // The entry is a string without a path of its own, so its relative imports start from the
  // working directory: the tests must run from the project root. The iife format makes the result
  // a plain script that needs no module loading, and write: false keeps it in memory.
  const bundle = await build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: bundle.outputFiles[0].text });
  // evaluate waits for a promise returned in the page, so no test starts before the sanitiser has
  // loaded.
  await page.evaluate(() => (window as unknown as { probe: Probe }).probe.ready);
});
// If the build or the launch fails, browser is still unset; the optional call keeps that first
// error from being joined by a second one.
afterAll(() => browser?.close());

/**
 * Describes by hand the object that the entry string puts on window. The compiler does not look
 * inside that string, so the two have to be changed together.
 */
interface Probe {
  ready: Promise<void>;
  sanitizeHtml(html: unknown): string;
  linkWebAddresses(text: string): string;
}

/** What the screen ends up with: the markup sanitised, then parsed into the page. */
function shown(html: string, viaTweet = false) {
  // The callback runs in the page and sees nothing of this module, so its inputs are passed as an
  // argument. DOM nodes cannot cross back, which is why only strings and arrays are returned.
  return page.evaluate(
    ({ html, viaTweet }) => {
      const probe = (window as unknown as { probe: Probe }).probe;
      const el = document.createElement('div');
      // Linking comes first and sanitising second, so the anchors made from a tweet pass through
      // the same rules as any other markup.
      el.innerHTML = probe.sanitizeHtml(viaTweet ? probe.linkWebAddresses(html) : html);
      // The html is what the browser writes back after parsing, not the sanitiser's raw string.
      // getAttribute gives the address as written, where a.href would give it resolved, and a.rel
      // is an empty string when the attribute is absent.
      return {
        html: el.innerHTML,
        text: el.textContent,
        links: [...el.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.textContent, a.rel]),
        elements: [...el.querySelectorAll('*')].map((node) => node.tagName),
      };
    },
    { html, viaTweet },
  );
}

describe('sanitizeHtml in Chromium', () => {
  // Each row holds a label, the input and the exact markup expected. Mostly the offending
  // attribute or element goes and the rest stays: a remote picture loses its src but keeps its
  // alt, while one with the relative address a.jpg keeps both. The rows labelled "nothing from"
  // guard the other direction, that permitted markup comes through unchanged.
  it.each([
    ['a script', '<p>Hi</p><script>alert(1)</script>', '<p>Hi</p>'],
    ['an event handler', '<img src="a.jpg" onerror="alert(1)">', '<img src="a.jpg">'],
    ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data address', '<a href="data:text/html,hi">x</a>', '<a>x</a>'],
    ['a file address', '<a href="file:///etc/passwd">x</a>', '<a>x</a>'],
    [
      'a form with its controls',
      '<form action="https://evil.test/"><p>Win</p><input name="card"><textarea></textarea><select><option>1</option></select><button formaction="https://evil.test/">Go</button></form>',
      '<p>Win</p>',
    ],
    ['a style element', '<style>body{display:none}</style><p>Hi</p>', '<p>Hi</p>'],
    ['a remote picture', '<img src="https://evil.test/pixel.gif" alt="">', '<img alt="">'],
    ['a protocol-relative picture', '<img src="//evil.test/pixel.gif" alt="">', '<img alt="">'],
    ['remote picture sizes', '<img src="a.jpg" srcset="https://evil.test/b.jpg 2x">', '<img src="a.jpg">'],
    ['a remote video poster', '<video poster="https://evil.test/p.jpg"></video>', '<video></video>'],
    [
      'a remote background',
      '<p style="background: url(https://evil.test/p.gif)">x</p>',
      '<p style="background: none">x</p>',
    ],
    [
      'an SVG link to another host in xlink:href',
      '<svg><a xlink:href="//evil.test/away"><text>Free</text></a></svg>',
      '<svg><a><text>Free</text></a></svg>',
    ],
    [
      'SVG links to a text message and a script',
      '<svg><a href="sms:+1555"><text>a</text></a><a xlink:href="javascript:alert(1)"><text>b</text></a></svg>',
      '<svg><a><text>a</text></a><a><text>b</text></a></svg>',
    ],
    ['a call handler link', '<a href="callto:+1555">c</a>', '<a>c</a>'],
    [
      'remote SVG pictures',
      '<svg><image href="https://evil.test/a.png"></image><image xlink:href="//evil.test/b.png"></image></svg>',
      '<svg><image></image><image></image></svg>',
    ],
    [
      'a remote table background',
      '<table background="https://evil.test/bg.png"><tbody><tr><td>x</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'nothing from harmless markup',
      '<p><b>Bold</b> <a href="https://k.io/">k</a></p>',
      '<p><b>Bold</b> <a href="https://k.io/">k</a></p>',
    ],
    [
      'nothing from pictures of the content server and outside links of every allowed kind',
      '<img src="/static/img/a.jpg" alt="a"><a href="mailto:hi@k.io">m</a><a href="tel:+1555">t</a><a href="#/worldwide/events">e</a>',
      '<img src="/static/img/a.jpg" alt="a"><a href="mailto:hi@k.io">m</a><a href="tel:+1555">t</a><a href="#/worldwide/events">e</a>',
    ],
  ])('removes %s', async (_label, html, expected) => {
    // The comparison is of whole strings, so an added attribute or a changed attribute order fails
    // as well.
    expect((await shown(html)).html).toBe(expected);
  });

  it('cuts pages opened in a new window off from the app', async () => {
    // The input has no rel, so the third value can only have been added on the way through the
    // sanitiser.
    expect((await shown('<a href="https://k.io/" target="_blank">k</a>')).links).toEqual([
      ['https://k.io/', 'k', 'noopener noreferrer'],
    ]);
  });
});

describe('tweet links in Chromium', () => {
  // The third column lists the expected anchors as address, text and rel. In the two awkward rows
  // the input has no space, and the whole of it, quotes and angle brackets included, has to become
  // one address. The last row has "https" in it but no web address, so it gets no anchor.
  it.each([
    ['an address between words', 'see https://t.co/ab1 now', [['https://t.co/ab1', 'https://t.co/ab1', '']]],
    [
      'a quote that tries to leave the attribute',
      'https://x.io/"onmouseover="alert(1)',
      [['https://x.io/"onmouseover="alert(1)', 'https://x.io/"onmouseover="alert(1)', '']],
    ],
    [
      'markup that tries to leave the anchor',
      'https://x.io/<img/src=x/onerror=alert(1)>',
      [['https://x.io/<img/src=x/onerror=alert(1)>', 'https://x.io/<img/src=x/onerror=alert(1)>', '']],
    ],
    ['another scheme', 'javascript:alert(1)//https', []],
  ])('keep %s inside one anchor', async (_label, text, links) => {
    const result = await shown(text, true);
    // Linking may wrap the text but not change it: a character lost, added or escaped twice shows
    // here.
    expect(result.text).toBe(text);
    expect(result.links).toEqual(links);
    // Had the angle brackets been read as markup, an IMG would appear in this list beside the
    // anchor.
    expect(result.elements.filter((tag) => tag !== 'A')).toEqual([]);
  });
});

/*
 * Runs short style texts through `sanitizeFestivalCss` and compares the whole result, then asks
 * `staysOnContentServer` about single addresses. The first table mixes text that must come through
 * unchanged with text that must lose an import or have an address replaced by `none`. The second
 * covers origin comparison without any CSS around it. Cases share only the fixed origin, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFestivalCss, staysOnContentServer } from './safeCss';

const CONTENT = 'https://content.kestravo.test';
/**
 * Passing the origin explicitly keeps the default, `buildConfig.contentHost()`, from being
 * evaluated.
 */
const clean = (css: string) => sanitizeFestivalCss(css, CONTENT);

describe('festival style sheets', () => {
  // Each row is title, input, expected output. In `\75 rl(`, hex 75 is `u` and the space ends the
  // escape, so the name reads as `url`. An import carrying a block ends right after `}`, which is
  // why the space before `.a{}` survives.
  it.each([
    ['plain rules', '.hero { color: #f472b6; }', '.hero { color: #f472b6; }'],
    ['a relative picture', '.hero{background:url(img/hero.jpg)}', '.hero{background:url(img/hero.jpg)}'],
    [
      "the content server's picture",
      `.hero{background:url("${CONTENT}/up/hero.jpg")}`,
      `.hero{background:url("${CONTENT}/up/hero.jpg")}`,
    ],
    [
      'an inline picture',
      '.a{background:url(data:image/png;base64,AAAA)}',
      '.a{background:url(data:image/png;base64,AAAA)}',
    ],
    [
      'a remote picture',
      '.a{background:url(https://evil.test/p.gif) no-repeat}',
      '.a{background:none no-repeat}',
    ],
    ['a protocol-relative picture', ".a{background:url('//evil.test/p.gif')}", '.a{background:none}'],
    ['an upper-case function', '.a{background:URL(https://evil.test/p.gif)}', '.a{background:none}'],
    ['an escaped function name', '.a{background:\\75 rl(https://evil.test/p.gif)}', '.a{background:none}'],
    ['an escaped address', '.a{background:url(ht\\74p://evil.test/p.gif)}', '.a{background:none}'],
    ['whitespace and quotes', '.a{background:url(  "https://evil.test/p.gif"  )}', '.a{background:none}'],
    ['a javascript address', ".a{background:url('javascript:alert(1)')}", '.a{background:none}'],
    ['a font source', '@font-face{src:url(https://evil.test/f.woff2)}', '@font-face{src:none}'],
    [
      'an image set',
      '.a{background:image-set("https://evil.test/a.png" 1x, "b.png" 2x)}',
      '.a{background:image-set(none 1x, "b.png" 2x)}',
    ],
    ['an import', '@import url(https://evil.test/x.css);\n.a{color:red}', '\n.a{color:red}'],
    ['an import of a string, in capitals', '@IMPORT "x.css" screen;.a{}', '.a{}'],
    ['an escaped import', '@\\69mport "https://evil.test/x.css";.a{}', '.a{}'],
    ['an import carrying a block', '@import "x.css" { .b{} } .a{}', ' .a{}'],
    ['an import after a comment', '/* theme */@import "x.css";.a{}', '/* theme */.a{}'],
    ['a comment that splits a keyword stays split', '@im/**/port "x.css";', '@im/**/port "x.css";'],
    ['an address in a comment', '/* url(https://evil.test/p.gif) */', '/* url(https://evil.test/p.gif) */'],
    [
      'an address in a text',
      '.a::after{content:"url(https://evil.test/p.gif)"}',
      '.a::after{content:"url(https://evil.test/p.gif)"}',
    ],
    ['an unclosed address', '.a{background:url(https://evil.test/p.gif', '.a{background:none'],
  ])('%s', (_, css, expected) => {
    // Exact equality also catches changed spacing or quotes in kept text.
    expect(clean(css)).toBe(expected);
  });

  // Scheme, host and port must all match, so `http` or port 8443 is enough to fail.
  it.each([
    ['a path', '/up/a.png', true],
    ['the content origin over http', 'http://content.kestravo.test/a.png', false],
    ['another port', 'https://content.kestravo.test:8443/a.png', false],
    ['a lookalike host', 'https://content.kestravo.test.evil.test/a.png', false],
    ['a file', 'file:///etc/passwd', false],
  ])('an address: %s', (_, address, stays) => {
    expect(staysOnContentServer(address, CONTENT)).toBe(stays);
  });
});

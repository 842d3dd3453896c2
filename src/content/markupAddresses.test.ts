// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { checkAddresses } from './markupAddresses';

/**
 * Stands for the content server: addresses on it, and relative ones, may be fetched, while other
 * hosts count as elsewhere.
 */
const origin = 'https://content.example';

/** The markup after the sanitiser's last look at each of its elements. */
function checked(markup: string): string {
  // Parsing through a host element gives SVG children their own namespace, which the link checks
  // have to cope with. The host itself is not checked, only what lies inside it.
  const host = document.createElement('div');
  host.innerHTML = markup;
  for (const node of host.querySelectorAll('*')) checkAddresses(node, origin);
  return host.innerHTML;
}

describe('addresses in server markup', () => {
  // In each case only the attribute goes; the element and its text stay, so the reader still sees
  // "Free" or "Call" without a link.
  it.each([
    {
      name: 'an SVG link to another host in xlink:href',
      markup: '<svg><a xlink:href="//elsewhere.example/away"><text>Free</text></a></svg>',
      shown: '<svg><a><text>Free</text></a></svg>',
    },
    {
      name: 'an SVG link to a script in href',
      markup: '<svg><a href="javascript:alert(1)"><text>Free</text></a></svg>',
      shown: '<svg><a><text>Free</text></a></svg>',
    },
    {
      name: 'an SVG link to a text message',
      markup: '<svg><a href="sms:+15125550100"><text>Text us</text></a></svg>',
      shown: '<svg><a><text>Text us</text></a></svg>',
    },
    {
      name: 'a call handler link',
      markup: '<a href="callto:+15125550100">Call</a>',
      shown: '<a>Call</a>',
    },
    {
      name: 'a link whose name is in upper case',
      markup: '<AREA href="data:text/html,x" alt="x">',
      shown: '<area alt="x">',
    },
    {
      name: 'an SVG picture from elsewhere, in either attribute',
      markup:
        '<svg><image href="https://elsewhere.example/a.png"></image><image xlink:href="//elsewhere.example/b.png"></image></svg>',
      shown: '<svg><image></image><image></image></svg>',
    },
    {
      name: 'a table background from elsewhere',
      markup:
        '<table background="https://elsewhere.example/bg.png"><tbody><tr><td background="//elsewhere.example/c.png">x</td></tr></tbody></table>',
      shown: '<table><tbody><tr><td>x</td></tr></tbody></table>',
    },
  ])('removes $name', ({ markup, shown }) => {
    expect(checked(markup)).toBe(shown);
  });

  // These cases have no expected result of their own, because the markup must come out exactly as
  // it went in.
  it.each([
    {
      name: 'an SVG link to the web and one into the app',
      markup:
        '<svg><a xlink:href="https://example.org/"><text>Site</text></a><a href="#/worldwide/media"><text>Media</text></a></svg>',
    },
    { name: 'a mail link', markup: '<a href="mailto:hi@example.org">Mail</a>' },
    {
      name: 'SVG pictures and a background of the content server, and a reference inside the drawing',
      markup:
        '<svg><image href="https://content.example/static/img/a.png"></image><use href="#icon"></use></svg><table background="/static/img/bg.png"></table>',
    },
  ])('keeps $name', ({ markup }) => {
    // A link to another site survives although a picture from there would not: links are judged by
    // where they may lead, and the content server rule for `href` applies to other elements, such
    // as `use` with "#icon".
    expect(checked(markup)).toBe(markup);
  });

  // The new attribute is added after the existing ones, so `rel` comes last in the expected text.
  // Without a `target`, as in the cases above, no `rel` is written.
  it('cuts an SVG link that opens a new window off from the app', () => {
    expect(checked('<svg><a href="https://example.org/" target="_blank"><text>x</text></a></svg>')).toBe(
      '<svg><a href="https://example.org/" target="_blank" rel="noopener noreferrer"><text>x</text></a></svg>',
    );
  });
});

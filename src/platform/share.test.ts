/*
 * Checks which way a link is handed on and which outcome comes back, with mock functions in place
 * of the device's sheet, the browser's sheet and the clipboard. Each table row leaves out the ways
 * that are absent and lets the others resolve or reject; one body then compares the outcome and
 * the clipboard calls. A separate test offers both sheets at once to pin down which one is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLinkShare, type LinkShareDeps } from './share';

const link = {
  title: 'Nova Drift',
  text: 'Nova Drift · Friday',
  url: 'https://app.test/#/worldwide/events/4/info',
};

const works = () => vi.fn(() => Promise.resolve());
const fails = (error: unknown) => vi.fn(() => Promise.reject(error));
/**
 * The name AbortError is enough for `cancelled`; the plug-in row rejects with a plain Error, so
 * there only the message can tell.
 */
const aborted = () => fails(new DOMException('Share canceled', 'AbortError'));

describe('handing a link on', () => {
  it.each([
    {
      name: "the device's sheet",
      deps: { native: works(), copy: works() },
      outcome: 'shared',
      copied: false,
    },
    {
      name: "the browser's sheet",
      deps: { webShare: works(), copy: works() },
      outcome: 'shared',
      copied: false,
    },
    {
      name: 'a browser sheet the user closed, which copies nothing behind their back',
      deps: { webShare: aborted(), copy: works() },
      outcome: 'cancelled',
      copied: false,
    },
    {
      name: "the device's sheet closed, told by the plug-in's message",
      deps: { native: fails(new Error('Share canceled')), copy: works() },
      outcome: 'cancelled',
      copied: false,
    },
    {
      name: 'a browser sheet that refuses the link, so it is copied',
      deps: { webShare: fails(new DOMException('Not allowed', 'NotAllowedError')), copy: works() },
      outcome: 'copied',
      copied: true,
    },
    { name: 'no sheet, so it is copied', deps: { copy: works() }, outcome: 'copied', copied: true },
    {
      name: 'no sheet and a clipboard the page may not write',
      deps: { copy: fails(new DOMException('Denied', 'NotAllowedError')) },
      outcome: 'failed',
      copied: true,
    },
    { name: 'no way at all', deps: {}, outcome: 'failed', copied: false },
  ])('$name: $outcome', async ({ deps, outcome, copied }) => {
    const used: LinkShareDeps = deps;
    expect(await createLinkShare(used)(link)).toBe(outcome);
    // `copied` means the clipboard was tried, not that it worked: the denied row expects the call
    // and still ends in 'failed'.
    if (copied) expect(used.copy).toHaveBeenCalledWith(link.url);
    else expect(used.copy ?? vi.fn()).not.toHaveBeenCalled();
  });

  it("gives the device's sheet the title, text and address, and leaves the browser's alone", async () => {
    const deps = { native: works(), webShare: works() };
    await createLinkShare(deps)(link);
    expect(deps.native).toHaveBeenCalledWith(link);
    expect(deps.webShare).not.toHaveBeenCalled();
  });
});

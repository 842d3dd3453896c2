import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

// Free of the test runner, so that the benches measure in the same browser and on the same phone.

export const phoneViewport = { width: 390, height: 844 };

/** A phone-sized page as the app meets it on a device: high-density, mobile, touch. */
export const phoneContext: BrowserContextOptions = {
  viewport: phoneViewport,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

// Nothing of the browser's own (updates, sync, first-run pages) runs beside the app.
const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium, or `CHROMIUM_PATH`, headless. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: chromiumArgs,
  });
}

import type { Browser } from 'playwright-core';
import { momentOnDay } from '../../server/content/contentDay';

/**
 * Runs in each page before its own scripts: the device's clock reads `shiftMs` later than the real one
 * and runs on at the real pace. Only the date is moved; timers, frames and `performance` stay the
 * browser's own, so waits and resource timings are as they would be on the real day.
 */
function shiftDeviceClock(shiftMs: number): void {
  const RealDate = Date;
  const now = () => RealDate.now() + shiftMs;
  function DeviceDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new RealDate(now()).toString();
    return Reflect.construct(RealDate, args.length > 0 ? args : [now()], new.target);
  }
  DeviceDate.prototype = RealDate.prototype;
  Object.defineProperty(DeviceDate, 'name', { value: 'Date', configurable: true });
  Object.assign(DeviceDate, { now, parse: RealDate.parse, UTC: RealDate.UTC });
  Object.defineProperty(RealDate.prototype, 'constructor', { value: DeviceDate });
  globalThis.Date = DeviceDate as unknown as DateConstructor;
}

/**
 * Every context the browser opens from now on lives on `day` (the content's day) at the real time of
 * day, as a device would on the day the content was made for. A test that sets the device's clock
 * itself (`clock.install`) takes over from then on: the pages it loads after that read Playwright's
 * clock alone, which counts from the real time and would run ahead by the shift if both were at work.
 * Without a day, the browser is left as it is.
 */
export function liveOnDay(browser: Browser, day: string | undefined): Browser {
  if (day === undefined) return browser;
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    const shift = await context.addInitScript(shiftDeviceClock, momentOnDay(day).getTime() - Date.now());
    const install = context.clock.install.bind(context.clock);
    context.clock.install = async (options) => {
      await shift.dispose();
      await install(options);
    };
    return context;
  };
  return browser;
}

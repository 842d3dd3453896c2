// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { datetimeFormat } from '@/content/datetimeFormat';
import { bus } from '@/platform/bus';
import { ScreenContext } from '@/platform/ScreenContext';
import { MainCtrl, newMainState } from './MainCtrl';
import { settings } from './settings';

/**
 * Replaces both neighbours of the controller: `isReady` gives the chosen answer and `init` does
 * nothing but count its calls. The context is returned so that each test can end the subscription
 * made on it.
 */
function mountMain(alreadyReady: boolean) {
  vi.spyOn(settings, 'isReady').mockReturnValue(alreadyReady);
  const init = vi.spyOn(datetimeFormat, 'init').mockImplementation(() => {});
  const ctx = new ScreenContext();
  MainCtrl(newMainState(), ctx);
  return { init, ctx };
}

describe('MainCtrl date formats', () => {
  afterEach(() => vi.restoreAllMocks());

  // With settings ready, one call at mount and two loads make 3; otherwise the two loads make 2.
  it.each([
    [false, 0],
    [true, 1],
  ])('settings ready at mount %s: initialised %i time(s) at once, then once per load', (ready, atOnce) => {
    const { init, ctx } = mountMain(ready);
    expect(init).toHaveBeenCalledTimes(atOnce);
    bus.emit('settings_ready', {});
    bus.emit('settings_ready', {});
    expect(init).toHaveBeenCalledTimes(atOnce + 2);
    // The bus is shared, so a handler left on it would also call the next test's spy.
    ctx.destroy();
  });

  it('stops following the loads with its screen', () => {
    const { init, ctx } = mountMain(false);
    ctx.destroy();
    bus.emit('settings_ready', {});
    expect(init).not.toHaveBeenCalled();
  });
});

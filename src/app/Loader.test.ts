/*
 * Checks how `Loader` counts running processes and switches the app-wide overlay. The splash check
 * and the overlay are shared module state, so both are reset after each case. `splashShown` stands
 * in for the splash screen and is flipped by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Loader, setSplashCheck } from './Loader';
import { overlay } from './overlay';

let splashShown = false;
// Needed before any case: until a check is plugged in, the loader takes the splash as shown and
// leaves the overlay alone.
setSplashCheck(() => splashShown);

afterEach(() => {
  splashShown = false;
  overlay.loading = false;
});

describe('Loader', () => {
  it('shows the overlay while any process runs, counting repeated names', () => {
    const loader = new Loader();
    loader.startProcess('query');
    loader.startProcess('query');
    loader.finishProcess('query');
    // Two starts and one finish leave one "query" running, so the overlay must stay.
    expect(overlay.loading).toBe(true);
    expect(loader.getProcesses()).toEqual(['query']);
    loader.finishProcess('query');
    expect(overlay.loading).toBe(false);
    expect(loader.isActive()).toBe(false);
  });

  it('ignores finishing a process it does not run', () => {
    const loader = new Loader();
    loader.startProcess('query');
    loader.finishProcess('search');
    expect(loader.getProcesses()).toEqual(['query']);
    expect(overlay.loading).toBe(true);
  });

  it('shares one overlay: any loader that hides it hides it for all', () => {
    const a = new Loader();
    const b = new Loader();
    a.startProcess('query');
    b.startProcess('search');
    // Empties the list of `b`, which hides the overlay although `a` is still busy.
    b.finishProcess('search');
    expect(overlay.loading).toBe(false);
    expect(a.isActive()).toBe(true);
  });

  it('neither shows nor hides the overlay under the splash screen', () => {
    const loader = new Loader();
    splashShown = true;
    loader.startProcess('state-change');
    expect(overlay.loading).toBe(false);
    splashShown = false;
    // Called directly because "state-change" is already counted: `startProcess` shows the overlay
    // only when the list goes from empty to one.
    loader.show();
    splashShown = true;
    loader.hide();
    expect(overlay.loading).toBe(true);
    splashShown = false;
    loader.hide();
    expect(overlay.loading).toBe(false);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '@/platform/logCapture.test-support';
import { searchOnDemand } from './searchOnDemand';
import type { SearchDialog } from './worldwideServices';

function recordingDialog(calls: string[]): SearchDialog {
  return {
    create: (screen) => calls.push(`create ${String(screen)}`),
    toggle: () => calls.push('toggle'),
    open: () => calls.push('open'),
    close: () => calls.push('close'),
    destroy: () => calls.push('destroy'),
    maybeSearch: () => calls.push('maybeSearch'),
  };
}

/** A dialog load that the test lets arrive, or fail, when it wants. */
function pendingLoad(calls: string[]) {
  // One entry per load call, so after a retry last() gives the newest attempt and not the failed
  // one.
  const loads: Array<{ arrive(): void; fail(): void }> = [];
  const load = (): Promise<SearchDialog> =>
    new Promise((resolve, reject) => {
      calls.push('load');
      loads.push({ arrive: () => resolve(recordingDialog(calls)), fail: () => reject(new Error('offline')) });
    });
  return { load, last: () => loads.at(-1) };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the whole chain behind a load
 * is finished by then.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

let logs: LogCapture;
beforeEach(() => (logs = captureLogs()));
afterEach(() => logs.restore());

describe('the search dialog loaded on demand', () => {
  it.each([
    { name: 'a tap on the search button', use: (dialog: SearchDialog) => dialog.open(), shown: 'open' },
    { name: 'the search key', use: (dialog: SearchDialog) => dialog.toggle(), shown: 'toggle' },
  ])('keeps $name made before the code arrived and shows the dialog then', async ({ use, shown }) => {
    const calls: string[] = [];
    const pending = pendingLoad(calls);
    const dialog = searchOnDemand(pending.load);
    dialog.create('frame');
    use(dialog);
    // Both create and the use ask for the dialog, but they share one pending load.
    expect(calls).toEqual(['load']);
    pending.last()?.arrive();
    await settle();
    expect(calls).toEqual(['load', 'create frame', shown]);
  });

  it('tries a failed load again at the next use and says so', async () => {
    const calls: string[] = [];
    const pending = pendingLoad(calls);
    const dialog = searchOnDemand(pending.load);
    dialog.create('frame');
    // Nothing has used the dialog yet, so this load was started by create alone.
    pending.last()?.fail();
    await settle();
    expect(logs.texts('error')).toEqual(['The search could not be loaded.']);
    dialog.open();
    pending.last()?.arrive();
    await settle();
    // The failure clears the stored promise, so open starts a second load, and the frame passed
    // earlier is still handed to create before open runs.
    expect(calls).toEqual(['load', 'load', 'create frame', 'open']);
  });

  it('builds nothing for a frame left before the code arrived', async () => {
    const calls: string[] = [];
    const pending = pendingLoad(calls);
    const dialog = searchOnDemand(pending.load);
    dialog.create('frame');
    dialog.open();
    dialog.destroy();
    pending.last()?.arrive();
    await settle();
    // The load still arrives, but after destroy it yields no dialog, so neither create nor the
    // waiting open reaches one.
    expect(calls).toEqual(['load']);
  });
});

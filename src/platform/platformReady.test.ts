/*
 * Checks the ready signal's order of handlers, its tolerance of a failing one and its single
 * firing, with the log captured around each test so that the failure's exact text can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from './logCapture.test-support';
import { createPlatformReady } from './platformReady';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('platform ready', () => {
  it('runs waiting handlers once, in order, past one that fails; later ones run at once', () => {
    const ready = createPlatformReady();
    const ran: string[] = [];
    ready.onReady(() => ran.push('a'));
    ready.onReady(() => {
      throw new Error('broken');
    });
    ready.onReady(() => ran.push('c'));
    expect(ran).toEqual([]);
    ready.markReady();
    // The second call returns early, so a and c are not run again.
    ready.markReady();
    ready.onReady(() => ran.push('late'));
    expect(ran).toEqual(['a', 'c', 'late']);
    expect(ready.isReady()).toBe(true);
    expect(logs.texts('error')).toEqual(['A platform-ready handler failed.']);
  });
});

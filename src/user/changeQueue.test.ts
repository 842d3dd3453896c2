/*
 * Drives the change queue through scripted server answers, a switchable connection and a fake
 * clock, and checks what is sent, kept, cancelled and reported. `setUp` wires a queue to its own
 * bus and an in-memory store, registers a `schedule` handler and logs user 101 in, then hands back
 * arrays that fill up as the queue works. Two set-ups over one storage stand for the app before
 * and after a restart. Answers settle as promises and retries run on timers, so a test advances
 * the clock asynchronously before it checks later sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '@/platform/bus';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import {
  changesKey,
  createChangeQueue,
  FIRST_RETRY_MS,
  type ChangeOutcome,
  type ChangeQueue,
  type NewChange,
  type PendingChange,
} from './changeQueue';

const delivered: ChangeOutcome = { kind: 'delivered', data: { success: true } };
const lost: ChangeOutcome = { kind: 'not-delivered' };
const refused: ChangeOutcome = { kind: 'refused', status: 404, message: 'Unknown artist 7' };

const change = (subject: string, add = true): NewChange => ({
  kind: 'schedule',
  subject,
  add,
  fields: { id: subject },
  undone: `${subject} was undone.`,
});

/** A queue over an in-memory store, whose server answers each send with the next scripted outcome. */
function setUp(script: ChangeOutcome[] = [], storage = createMemoryStorage(), startOnline = true) {
  const bus = new EventBus();
  let online = startOnline;
  const onlineListeners: Array<() => void> = [];
  const sent: PendingChange[] = [];
  const refusedOnes: string[] = [];
  const notices: string[] = [];
  const counts: number[] = [];
  let nextId = 0;
  const store = new KvStore(storage);
  const queue: ChangeQueue = createChangeQueue({
    bus,
    store,
    connectivity: { onOnline: (listener) => (onlineListeners.push(listener), () => undefined) },
    isOnline: () => online,
    notify: (message) => notices.push(message),
    newId: () => `c${++nextId}`,
  });
  // `init` subscribes to the login event, so it must come before `login()` below: without an owner
  // the queue sends nothing.
  queue.init();
  queue.handle('schedule', {
    send: (pending) => {
      // A copy, because the queue goes on changing the same object, raising `tries` after each
      // lost answer.
      sent.push({ ...pending });
      // Once the script runs out every send is delivered, so a test scripts only the answers that
      // go wrong.
      return Promise.resolve(script.shift() ?? delivered);
    },
    delivered: () => undefined,
    refused: (pending) => refusedOnes.push(pending.subject),
  });
  // Subscribed before the login, so the count that the login itself emits is the first entry.
  bus.on('changes_waiting', ({ count }) => counts.push(count));
  const login = (ID = 101) => bus.emit('log_user_in', { user_data: { ID, role: 'fan' } as never });
  login();
  return {
    queue,
    bus,
    storage,
    sent,
    refusedOnes,
    notices,
    counts,
    login,
    goOffline: () => (online = false),
    goOnline: () => {
      online = true;
      for (const listener of onlineListeners) listener();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('change queue', () => {
  it('sends changes one at a time in the order they were made', async () => {
    const { queue, sent } = setUp();
    queue.add(change('a'));
    queue.add(change('b'));
    queue.add(change('c', false));
    // `add` sends at once when nothing is in flight, so 'a' is out before any timer runs, while
    // 'b' and 'c' wait for its answer.
    expect(sent.map((c) => c.subject)).toEqual(['a']);
    await vi.runAllTimersAsync();
    expect(sent.map((c) => [c.subject, c.add])).toEqual([
      ['a', true],
      ['b', true],
      ['c', false],
    ]);
    expect(queue.count()).toBe(0);
  });

  it.each([
    { name: 'an add and its undo made offline cancel out', sentFirst: false, expected: [] },
    { name: 'an undo of a change already sent is sent too', sentFirst: true, expected: [true, false] },
  ])('$name', async ({ sentFirst, expected }) => {
    const { queue, sent, goOffline, goOnline } = setUp([lost]);
    if (!sentFirst) goOffline();
    queue.add(change('a'));
    await vi.advanceTimersByTimeAsync(0);
    goOffline();
    queue.add(change('a', false));
    goOnline();
    await vi.runAllTimersAsync();
    // In the sent case the first attempt is lost, so `sent` holds add, add again, undo; slicing
    // off the lost attempt leaves [true, false]. In the offline case nothing went out, and the
    // scripted loss is never used.
    expect(sent.slice(sentFirst ? 1 : 0).map((c) => c.add)).toEqual(expected);
    expect(queue.count()).toBe(0);
  });

  it('undoes a refused change with its message and goes on with the next', async () => {
    const { queue, sent, refusedOnes, notices } = setUp([refused]);
    queue.add(change('a'));
    queue.add(change('b'));
    await vi.runAllTimersAsync();
    expect(refusedOnes).toEqual(['a']);
    expect(notices).toEqual(['a was undone.']);
    expect(sent.map((c) => c.subject)).toEqual(['a', 'b']);
  });

  it('sends a change whose answer was lost again under the same id, with growing pauses', async () => {
    const { queue, sent } = setUp([lost, lost]);
    queue.add(change('a'));
    // Advancing by 0 lets the lost answer settle without reaching the first retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.isWaiting('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sent).toHaveLength(2);
    // The second pause is twice the first: the sends fall at 0, 2000 and 6000 ms, so at 4000 ms
    // there are still two.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sent.map((c) => c.id)).toEqual(['c1', 'c1', 'c1']);
    expect(queue.isWaiting('a')).toBe(false);
  });

  it('waits offline for the online event rather than retrying', async () => {
    const { queue, sent, goOffline, goOnline } = setUp();
    goOffline();
    queue.add(change('a'));
    // Waiting although `tries` is still 0: being offline is enough.
    expect(queue.isWaiting('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(60000);
    expect(sent).toHaveLength(0);
    goOnline();
    await vi.runAllTimersAsync();
    expect(sent).toHaveLength(1);
  });

  it('keeps the changes of each user across a restart, and sends them when that user is back', async () => {
    const first = setUp();
    first.goOffline();
    first.queue.add(change('a'));
    first.queue.add(change('b'));
    first.bus.emit('log_user_out', {});
    // Logging out empties only the queue in memory; the stored entries stay under the user's key.
    expect(first.queue.count()).toBe(0);

    // Starts offline, so that the login in `setUp` reads the stored changes back without sending
    // them.
    const restarted = setUp([], first.storage, false);
    expect(restarted.queue.pending('schedule').map((c) => c.subject)).toEqual(['a', 'b']);
    restarted.login(102);
    expect(restarted.queue.count()).toBe(0);
    restarted.login(101);
    restarted.goOnline();
    await vi.runAllTimersAsync();
    expect(restarted.sent.map((c) => c.subject)).toEqual(['a', 'b']);
    // The key is removed, not set to an empty list, once the last change is delivered.
    expect(first.storage.getItem(changesKey('101'))).toBeNull();
  });

  it('does not cancel against a change that may have reached the server before a restart', async () => {
    const first = setUp([lost]);
    first.queue.add(change('a'));
    await vi.advanceTimersByTimeAsync(0);
    first.goOffline();
    const restarted = setUp([], first.storage);
    // The stored entry came back with `sent` true, so this undo is queued behind it instead of
    // cancelling it.
    restarted.queue.add(change('a', false));
    await vi.runAllTimersAsync();
    expect(restarted.sent.map((c) => c.add)).toEqual([true, false]);
  });

  it('drops stored entries that are not changes', () => {
    const storage = createMemoryStorage();
    storage.setItem(changesKey('101'), JSON.stringify([{ id: 1 }, 'x', null]));
    expect(setUp([], storage).queue.count()).toBe(0);
  });

  it('tells how many changes wait after each change of the queue', async () => {
    const { queue, counts, goOffline, goOnline } = setUp();
    goOffline();
    queue.add(change('a'));
    queue.add(change('b'));
    goOnline();
    await vi.runAllTimersAsync();
    // 0 from the login, 1 and 2 from the two adds, then 1 and 0 as each is delivered.
    expect(counts).toEqual([0, 1, 2, 1, 0]);
  });
});

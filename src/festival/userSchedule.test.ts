/*
 * Drives the schedule service through bus events and direct calls, with a recorder in place of the
 * server. Each request lands in `sent` and stays open until the test answers it, so a test decides
 * the order of answers, logouts and lost connections. Notices and the two schedule events are
 * collected in lists of their own. The groups cover loading, changes, logout, the copy kept for
 * offline use, and the merge of a guest's sets into an account.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { heldWithLive, outcomeOf } from '@/content/testing/fakeRequests';
import type { ApiCallback } from '@/data/api';
import type { AnswerRequest } from '@/data/content';
import type { Outcome } from '@/data/contentOutcome';
import { EventBus } from '@/platform/bus';
import { changesSettled, memoryChangeQueue } from '@/user/changeQueue.test-support';
import type { KvStore } from '@/platform/kvStore';
import { createGuestSchedule, handedOverKey, type GuestSchedule } from './guestSchedule';
import { memoryGuestSchedule } from './guestSchedule.test-support';
import { createUserSchedule, scheduleMessages, undoneMessages, type UserSchedule } from './userSchedule';

/**
 * One request as the service made it, with two ways to answer: `answer` takes data, error and
 * status, and `outcome` passes a ready outcome straight through.
 */
interface Sent {
  query: Record<string, unknown>;
  method: string | undefined;
  session: boolean;
  answer: ApiCallback;
  outcome(outcome: Outcome): void;
}

/** Records each request; `answer` takes a reply in the callback form's terms, `outcome` one as it is. */
const recording: AnswerRequest = (_endpoint, query, options, answer) =>
  void sent.push({
    query,
    method: options.method ?? 'GET',
    session: Boolean(options.session),
    // Translates the three values into the outcome the service expects, so tests can write a
    // refusal as an error with a status.
    answer: (data, error, status) => answer(outcomeOf(data, error, status)),
    outcome: answer,
  });

let bus: EventBus;
let sent: Sent[];
let notices: string[];
let events: string[];
let schedule: UserSchedule;
let online: boolean;
let guest: GuestSchedule;
let deviceStore: KvStore;
/**
 * Holds the listener the service registered; calling it plays the return of the network.
 */
let backOnline: () => void;
let changes: ReturnType<typeof memoryChangeQueue>;

/** The schedule service as the app runs it, over the test's bus, requests, queue and device store. */
function startSchedule(): UserSchedule {
  // `online` is handed over as a function, so a test can flip the variable after the service has
  // started. The queue and the service write to the same `notices`.
  changes = memoryChangeQueue(bus, { online: () => online, notify: (message) => notices.push(message) });
  const started = createUserSchedule({
    bus,
    request: recording,
    notify: (message) => notices.push(message),
    changes,
    guest,
    connectivity: {
      // Only the latest listener is kept, and the function that would remove it does nothing,
      // which is enough for one running service.
      onOnline: (listener) => {
        backOnline = listener;
        return () => undefined;
      },
    },
  });
  started.init();
  return started;
}

beforeEach(() => {
  // A new bus for each test leaves behind the listeners of the service started before.
  bus = new EventBus();
  sent = [];
  notices = [];
  events = [];
  online = true;
  // The store is kept beside the guest schedule so that a test can build a second one over the
  // same data, as after a restart. Both must exist before the service starts, which takes `guest`
  // as it is then.
  ({ guest, store: deviceStore } = memoryGuestSchedule());
  schedule = startSchedule();
  // Records name and festival together, so the expected lists check the order of events as well as
  // their target.
  for (const name of ['change_user_schedule', 'schedule_ready'] as const)
    bus.on(name, ({ festival_id }) => events.push(`${name} ${festival_id}`));
});

/**
 * Two ids stand for two accounts: 101 unless told otherwise, and 102 where a test needs someone
 * else to log in.
 */
const login = (role?: string, ID = 101) => bus.emit('log_user_in', { user_data: { ID, role } });
const openFestival = (id = 21) => bus.emit('load_festival', { festival_id: id });

/** A logged-in fan with festival 21 open and the given ids already chosen. */
function withSchedule(ids: unknown[]): void {
  // Login and the open festival together trigger the read, which is the last request sent.
  // Emptying the lists after its answer makes `sent[0]` the first request of the test itself.
  login('fan');
  openFestival();
  sent.at(-1)!.answer(ids);
  sent.length = 0;
  events.length = 0;
}

describe('loading', () => {
  it.each([
    ['nobody', undefined],
    ['a guest', 'guest'],
    ['a user logged out', 'none'],
  ])('sends nothing for %s', (_name, role) => {
    // An undefined role means no login event at all, which differs from logging in with the role
    // of a guest or of none.
    if (role !== undefined) login(role);
    openFestival();
    expect(sent).toEqual([]);
  });

  // Login alone sends nothing, as there is no festival to read for yet. The change event comes
  // before the ready event.
  it('reads the festival’s ids once a fan is in and a festival open, and tells the screens', () => {
    login('fan');
    expect(sent).toEqual([]);
    openFestival();
    expect(sent.map((s) => [s.method, s.query])).toEqual([['GET', { blog_id: 21 }]]);
    sent[0].answer([42, '57']);
    expect(schedule.get(21)).toEqual([42, '57']);
    // Ids are kept as they were sent and compared by type too: the text '57' is in the list, but
    // the number 57 is not found.
    expect(schedule.exists(57, 21)).toBe(false);
    expect(events).toEqual(['change_user_schedule 21', 'schedule_ready 21']);
  });

  // Two reads are open in turn. The first answer is no list and must not wipe the 42 or raise an
  // event; the second comes after the logout and must not bring a schedule back.
  it('keeps what it had when the answer is not a list, or comes after the user left', () => {
    withSchedule([42]);
    openFestival();
    sent[0].answer(false);
    openFestival();
    bus.emit('log_user_out', {});
    sent[1].answer([7]);
    expect(schedule.get(21)).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('adding and removing', () => {
  it('shows an addition at once and sends it with its change id, quietly for the request layer', () => {
    withSchedule([42]);
    const done = vi.fn();
    schedule.addID(57, 21, done);
    expect(schedule.get(21)).toEqual([42, 57]);
    // The callback has run although the request is still unanswered: a single addition counts as
    // done as soon as it is shown.
    expect(done).toHaveBeenCalledWith(57);
    expect(events).toEqual(['change_user_schedule 21']);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      query: { id: 57, blog_id: 21, change_id: expect.any(String) },
      session: true,
    });
  });

  it.each([
    {
      name: 'an addition',
      act: (s: UserSchedule) => s.addID(57, 21, undefined, undefined, { name: 'Night Owls' }),
      message: undoneMessages.add({ name: 'Night Owls' }),
    },
    {
      name: 'a removal',
      act: (s: UserSchedule) => s.removeID(42, 21, undefined, undefined, { name: 'Night Owls' }),
      message: undoneMessages.remove({ name: 'Night Owls' }),
    },
  ])('$name the server refuses is undone, naming the set', async ({ act, message }) => {
    withSchedule([42]);
    act(schedule);
    // An error with a status is a refusal, so the change is taken back. An answer without either
    // leaves it waiting instead.
    sent[0].answer(false, { message: 'Unknown artist', code: 'not_found' }, 404);
    // The queue handles an answer asynchronously, so the list and the notices may only be read
    // once it has settled.
    await changesSettled();
    expect(schedule.get(21)).toEqual([42]);
    expect(notices).toEqual([message]);
    expect(events.at(-1)).toBe('schedule_ready 21');
  });

  it('keeps a change that got no answer, waiting and without an error', async () => {
    withSchedule([42]);
    schedule.addID(57, 21);
    // Neither value carries an error or status, so the set stays in the list, marked as waiting,
    // and the user is told nothing.
    sent[0].answer(false);
    sent[0].answer(null);
    await changesSettled();
    expect(schedule.get(21)).toEqual([42, 57]);
    expect(schedule.isWaiting(57, 21)).toBe(true);
    expect(notices).toEqual([]);
  });

  // The removal meets an addition that has not left the device, so the two cancel out and nothing
  // waits any more.
  it('sends nothing offline for an addition taken back before the network returned', () => {
    withSchedule([42]);
    online = false;
    schedule.addID(57, 21);
    schedule.removeID(57, 21);
    expect(sent).toEqual([]);
    expect(schedule.get(21)).toEqual([42]);
    expect(schedule.isWaiting(57, 21)).toBe(false);
  });

  // The offline switch holds back the queue's changes only; the read still goes out. Over the
  // server's 42 and 57, the waiting removal takes out 42 and the waiting addition appends 58.
  it('shows the changes still waiting over the list read again', () => {
    withSchedule([42, 57]);
    online = false;
    schedule.addID(58, 21);
    schedule.removeID(42, 21);
    openFestival();
    sent.at(-1)!.answer(false);
    sent.at(-1)!.answer([42, 57]);
    expect(schedule.get(21)).toEqual([57, 58]);
  });

  it.each([
    [
      'adding several',
      (s: UserSchedule, e: (m: string) => void) => s.addIDs([42, 57], 21, undefined, e),
      scheduleMessages.addMany,
    ],
    [
      'removing several',
      (s: UserSchedule, e: (m: string) => void) => s.removeIDs([42, 57], 21, undefined, e),
      scheduleMessages.removeMany,
    ],
  ])('%s refused by the server tells the user and loses nothing', (_name, act, message) => {
    withSchedule([42]);
    const error = vi.fn();
    // Changes to several sets do not wait in the queue: a plain false counts as a refusal here.
    // The list keeps its 42 and no event is raised, so there is nothing to undo.
    act(schedule, error);
    sent[0].answer(false);
    expect(notices).toEqual([message]);
    expect(error).toHaveBeenCalledWith(message);
    expect(schedule.get(21)).toEqual([42]);
    expect(events).toEqual([]);
  });

  it.each([
    [
      'an id already chosen',
      (s: UserSchedule, e: (m: string) => void) => s.addID(42, 21, undefined, e),
      scheduleMessages.alreadyIn,
    ],
    [
      'an id not chosen',
      (s: UserSchedule, e: (m: string) => void) => s.removeID(57, 21, undefined, e),
      scheduleMessages.notIn,
    ],
  ])('%s is refused without a request', (_name, act, message) => {
    withSchedule([42]);
    const error = vi.fn();
    // The check runs against the list already held, so the same message reaches both the notices
    // and the error callback without a request.
    act(schedule, error);
    expect(sent).toEqual([]);
    expect(notices).toEqual([message]);
    expect(error).toHaveBeenCalledWith(message);
  });

  it('sends only the ids that change, and removing the last drops the festival’s list', () => {
    withSchedule([42]);
    const added = vi.fn();
    schedule.addIDs([42, 57, 58], 21, added);
    // 42 is already chosen and drops out of the request. The exact match also shows that a request
    // for several sets carries no change id, unlike a single addition.
    expect(sent[0].query).toEqual({ ids: [57, 58], blog_id: 21 });
    sent[0].answer({});
    expect(added).toHaveBeenCalledWith([57, 58]);
    const removed = vi.fn();
    schedule.removeIDs([57, 99, 42, 58], 21, removed);
    // 99 was not chosen and is left out; the others keep the order of the call, not that of the
    // list.
    expect(sent[1]).toMatchObject({ method: 'DELETE', query: { ids: [57, 42, 58], blog_id: 21 } });
    sent[1].answer({});
    expect(removed).toHaveBeenCalledWith([57, 42, 58]);
    expect(schedule.get(21)).toEqual([]);
    expect(schedule.exists(42, 21)).toBe(false);
    expect(events).toEqual(['change_user_schedule 21', 'change_user_schedule 21']);
  });
});

describe('logout', () => {
  // A second festival is loaded first, to show that the logout clears more than the one open last.
  it('empties every festival’s schedule without an event', () => {
    withSchedule([42, 57]);
    openFestival(22);
    sent[0].answer([5]);
    events.length = 0;
    bus.emit('log_user_out', {});
    expect([schedule.get(21), schedule.get(22), schedule.exists(42, 21)]).toEqual([[], [], false]);
    expect(events).toEqual([]);
  });

  // The late success must not write 57 into the list of a user who has gone.
  it('drops an addition whose answer arrives after the logout', () => {
    withSchedule([42]);
    schedule.addID(57, 21);
    bus.emit('log_user_out', {});
    sent[0].answer({ success: true });
    expect(schedule.get(21)).toEqual([]);
  });
});

describe('kept for offline use', () => {
  function withOffline() {
    const keep = vi.fn();
    const forget = vi.fn();
    // Clearing the bus disconnects the service from the shared setup; otherwise both would react
    // to the login and each would send its own read.
    bus.clear();
    const kept = createUserSchedule({
      bus,
      request: recording,
      notify: (message) => notices.push(message),
      changes: memoryChangeQueue(bus),
      guest: memoryGuestSchedule().guest,
      offline: { keep, forget },
    });
    kept.init();
    login('fan');
    openFestival();
    return { kept, keep, forget, read: sent.at(-1)! };
  }

  // The key is built from the request's own query, so a later read for the same festival finds the
  // same entry.
  it('keeps the list read from the server under the key of its request', () => {
    const { keep, read } = withOffline();
    read.answer([42, 57]);
    expect(keep.mock.calls).toEqual([['schedule:(blog_id:21)', [42, 57]]]);
  });

  // The outcome brings a held list first and the server's list later. The held one is shown but
  // not stored again, so `keep` runs once, with the fresh list.
  it('takes a held list while the server is slow without keeping it again, then the server’s, kept', async () => {
    const { kept, keep, read } = withOffline();
    const held = heldWithLive([42]);
    read.outcome(held.outcome);
    expect([kept.get(21), keep.mock.calls.length]).toEqual([[42], 0]);
    await held.sendLive([42, 57]);
    expect(kept.get(21)).toEqual([42, 57]);
    expect(keep.mock.calls).toEqual([['schedule:(blog_id:21)', [42, 57]]]);
  });

  it('offline, takes the kept list the fallback brings in place of the server’s', () => {
    const { kept, read } = withOffline();
    read.answer([42]);
    expect(kept.get(21)).toEqual([42]);
  });

  it('forgets the kept list when the user logs out', () => {
    const { forget, read } = withOffline();
    read.answer([42]);
    bus.emit('log_user_out', {});
    expect(forget.mock.calls).toEqual([['schedule:(blog_id:21)']]);
  });

  it('keeps the list with a change once the server took it', async () => {
    const { kept, keep, read } = withOffline();
    read.answer([42]);
    kept.addID(57, 21);
    sent.at(-1)!.answer({ success: true });
    // The list is stored only after the queue has settled the success, so the copy holds the 57
    // that the server accepted.
    await changesSettled();
    expect(keep.mock.calls.at(-1)).toEqual(['schedule:(blog_id:21)', [42, 57]]);
  });
});

describe('a schedule without an account', () => {
  // Four calls give four change events, one for the pair as well, where 57 is already in and only
  // 58 is new.
  it('keeps a guest’s sets on the device, sending nothing, and reads them back after a restart', () => {
    login('guest');
    openFestival();
    schedule.addID(42, 21);
    schedule.addID(57, 21);
    schedule.addIDs([57, 58], 21);
    schedule.removeID(42, 21);
    expect(sent).toEqual([]);
    expect([schedule.keptOnDevice(), schedule.get(21)]).toEqual([true, [57, 58]]);
    expect(events).toEqual(Array(4).fill('change_user_schedule 21'));
    // A second guest schedule over the same store has nothing in memory, so what it returns was
    // read from the device. It has to replace `guest` before the service starts again.
    guest = createGuestSchedule(deviceStore);
    const restarted = startSchedule();
    expect([restarted.exists(57, 21), restarted.get(21)]).toEqual([true, [57, 58]]);
  });

  /**
   * Answers the changes the queue sends, one after the other, refusing `refused` as an unknown set;
   * gives the sets added.
   */
  async function answerChanges(refused?: unknown): Promise<unknown[]> {
    const added: unknown[] = [];
    const change = () => sent.find((s) => s.method !== 'GET');
    for (let next = change(); next; next = change()) {
      // Taken out of the list, or the next search would find the same change again and the loop
      // would not end.
      sent.splice(sent.indexOf(next), 1);
      if (next.method === 'POST') added.push(next.query.id);
      if (next.query.id === refused)
        next.answer(false, { message: 'Unknown artist', code: 'not_found' }, 404);
      else next.answer({ success: true });
      // The queue sends its next change only after this one is settled, so the loop must wait here
      // before it looks again.
      await changesSettled();
    }
    return added;
  }

  // The server's sets come first and the guest's missing ones follow: 42 and 58 with a guest's 42
  // and 57 give 42, 58, 57. A refused set leaves the list, and its notice names no act.
  it.each([
    { name: 'overlap', guestSets: [42, 57], server: [42, 58], posted: [57], shown: [42, 58, 57] },
    {
      name: 'a set removed on the server',
      guestSets: [42, 57],
      server: [58],
      refused: 57,
      posted: [42, 57],
      shown: [58, 42],
      told: [undoneMessages.add()],
    },
    { name: 'empty guest store', guestSets: [], server: [42], posted: [], shown: [42] },
    { name: 'empty server schedule', guestSets: [42, 57], server: [], posted: [42, 57], shown: [42, 57] },
  ])(
    'merges the guest’s sets at login: $name',
    async ({ guestSets, server, refused, posted, shown, told = [] }) => {
      openFestival();
      for (const id of guestSets) schedule.addID(id, 21);
      login('fan');
      // Only the read goes out at login. The additions have to wait for its answer, since that
      // list decides which of the guest's sets are missing.
      expect(sent.map((s) => [s.method, s.query])).toEqual([['GET', { blog_id: 21 }]]);
      sent.shift()!.answer(server);
      expect(await answerChanges(refused)).toEqual(posted);
      expect(schedule.get(21)).toEqual(shown);
      expect(notices).toEqual(told);
      // Nothing is left to merge a second time, into this account or another.
      expect([guest.get(21), guest.handedOver(101).size]).toEqual([[], 0]);
      bus.emit('log_user_out', {});
      expect(schedule.get(21)).toEqual([]);
    },
  );

  // The first addition gets no answer and keeps waiting, so a second read still lacks both sets.
  // The merge must not queue them again: two changes remain, not four.
  it('queues each set of a merge once, though the server’s list read again does not hold it yet', async () => {
    openFestival();
    schedule.addID(42, 21);
    schedule.addID(57, 21);
    login('fan');
    sent.shift()!.answer([]);
    sent.shift()!.answer(null);
    await changesSettled();
    openFestival();
    sent.find((s) => s.method === 'GET')!.answer([]);
    expect(changes.pending('schedule').map((change) => change.fields.id)).toEqual([42, 57]);
    expect(schedule.get(21)).toEqual([42, 57]);
  });

  it('keeps the guest’s sets for the account that logged in while the server could not be reached', async () => {
    openFestival();
    schedule.addID(42, 21);
    schedule.addID(57, 21);
    online = false;
    login('fan');
    // The read fails, so the merge cannot run yet. The sets are already handed over to account 101
    // and are shown from there.
    sent.shift()!.answer(null);
    // Shown at once, and a set taken out meanwhile does not come back with the merge.
    expect(schedule.get(21)).toEqual([42, 57]);
    schedule.removeID(57, 21);
    expect(sent).toEqual([]);
    bus.emit('log_user_out', {});
    expect(schedule.get(21)).toEqual([]);
    // Another account on the same device must neither see nor receive the sets held for 101.
    login('fan', 102);
    sent.shift()!.answer([]);
    expect(schedule.get(21)).toEqual([]);
    bus.emit('log_user_out', {});
    login('fan');
    online = true;
    // This read fails too, so the sets are still held when the network's return sets off a new
    // one.
    sent.shift()!.answer(null);
    backOnline();
    sent.find((s) => s.method === 'GET')!.answer([58]);
    // Only 42 is sent: 57 was removed while the merge was still pending, and 58 is the server's
    // own.
    expect(await answerChanges()).toEqual([42]);
    expect(schedule.get(21)).toEqual([58, 42]);
    // Once the merge is through, the record for this account is gone from the device, so a later
    // login has nothing to merge again.
    expect(deviceStore.get(handedOverKey(101))).toBeNull();
  });
});

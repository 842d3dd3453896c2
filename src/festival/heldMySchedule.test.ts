/*
 * Tests the answer kept for My Schedule when the network fails, in two ways. The first part drives
 * the keeper through bus events over a plain map that stands for Festival Mode's store, and looks
 * at what lies under My Schedule's key. The second asks the demo server for both the day schedules
 * and My Schedule, and checks that composing the one from the other gives the same list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/app';
import { createApi, type ApiQuery } from '@/data/api';
import { createObjectCache } from '@/data/objectCache';
import { createQuerySlug } from '@/data/querySlug';
import { EventBus } from '@/platform/bus';
import { createHttpClient } from '@/platform/http';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { composeMySchedule, createHeldMySchedule } from './heldMySchedule';
import { daySchedulesQuery, personalScheduleQuery } from './scheduleQueries';

const FESTIVAL = 21;
const FAN = 101;
/**
 * Both keys are built from the same queries the keeper uses, so a changed query moves the test and
 * the keeper together.
 */
const dayKey = createQuerySlug('artists', daySchedulesQuery(FESTIVAL));
const myKey = (userId = FAN) => createQuerySlug('items', personalScheduleQuery(FESTIVAL, userId));
const daySchedules = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }];

function setup() {
  const bus = new EventBus();
  const held = new Map<string, unknown>([[dayKey, daySchedules]]);
  const chosen = new Map<number, unknown[]>();
  const keeper = createHeldMySchedule({
    bus,
    schedule: { get: (festivalId) => chosen.get(festivalId) ?? [] },
    held: {
      read: (key) => held.get(key),
      keep: (key, data) => void held.set(key, data),
      forget: (key) => void held.delete(key),
    },
  });
  // Subscribes the keeper to the bus; events emitted before this would be missed.
  keeper.init();
  const choose = (ids: unknown[]) => {
    // The sets are stored before the event, because the keeper reads them while handling it.
    chosen.set(FESTIVAL, ids);
    bus.emit('change_user_schedule', { festival_id: FESTIVAL });
  };
  const logIn = (role = 'fan', ID = FAN) => bus.emit('log_user_in', { user_data: { ID, role } });
  return { bus, held, chosen, choose, logIn };
}

describe("My Schedule's held answer", () => {
  it("is the day schedules' sets the fan chose, in their order, made again at every change", () => {
    const t = setup();
    t.logIn();
    t.choose([3, 1]);
    expect(t.held.get(myKey())).toEqual([{ id: 1 }, { id: 3 }]);
    t.choose([3]);
    expect(t.held.get(myKey())).toEqual([{ id: 3 }]);
  });

  it('is made again when Festival Mode stores fresh day schedules, for a festival whose sets are known', () => {
    const t = setup();
    t.logIn();
    // Without day schedules nothing can be composed, but the change still marks festival 21 as
    // known. That mark is what lets the later save event make the answer.
    t.held.delete(dayKey);
    t.choose([2]);
    expect(t.held.has(myKey())).toBe(false);
    t.held.set(dayKey, daySchedules);
    t.bus.emit('preloaded_answer_saved', { key: dayKey });
    expect(t.held.get(myKey())).toEqual([{ id: 2 }]);
  });

  it('is left as it was while the chosen sets of this login are not known yet', () => {
    const t = setup();
    // Stands for an answer left from an earlier run. Composing now, with no chosen sets known,
    // would overwrite it with an empty list.
    t.held.set(myKey(), [{ id: 4 }]);
    t.logIn();
    t.bus.emit('preloaded_answer_saved', { key: dayKey });
    expect(t.held.get(myKey())).toEqual([{ id: 4 }]);
  });

  // The guest fails on the role although the id is valid, the other on the id although the role
  // is.
  it.each([
    { name: 'a guest', role: 'guest', ID: 7 },
    { name: 'a login without an id', role: 'fan', ID: 0 },
  ])('is not kept for $name', ({ role, ID }) => {
    const t = setup();
    t.logIn(role, ID);
    t.choose([1]);
    expect([...t.held.keys()]).toEqual([dayKey]);
  });

  it('goes with the login', () => {
    const t = setup();
    t.logIn();
    t.choose([1]);
    t.bus.emit('log_user_out', {});
    // The keeper removes just the keys it wrote, so the day schedules outlast the login.
    expect([...t.held.keys()]).toEqual([dayKey]);
  });
});

describe("composed My Schedule against the demo server's own", () => {
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server runs.
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());
  let api: ReturnType<typeof createApi>;
  beforeEach(() => {
    api = createApi({
      http: createHttpClient(),
      cache: createObjectCache(new KvStore(createMemoryStorage())),
      bus: new EventBus(),
      now: Date.now,
      host: () => server.url,
    });
  });
  const ask = (endpoint: string, query: ApiQuery) =>
    new Promise<unknown>((done) => void api.request(endpoint, query, done, 'json', true, false));

  it("equals the server's answer for the sample fan's sets", async () => {
    const mine = await ask('items', personalScheduleQuery(FESTIVAL, FAN));
    // With a single set, the comparison of order below would prove nothing.
    expect(Array.isArray(mine) && mine.length).toBeGreaterThan(1);
    // Reversed, so that the matching order can come only from the day schedules.
    const chosen = (mine as { id: unknown }[]).map((set) => set.id).reverse();
    expect(composeMySchedule(await ask('artists', daySchedulesQuery(FESTIVAL)), chosen)).toEqual(mine);
  });
});

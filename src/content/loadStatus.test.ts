/*
 * Checks what the three page models report to their screens and when they load again without being
 * asked. Network, online event and pauses are replaced by fakes: a test opens a model, answers its
 * requests by hand through `sent`, and lets time pass with `pauses.runAll()` or the network return
 * with `online.fire()`. Most cases run against all three models, since they are expected to behave
 * alike. Requests are numbered in the order they were sent, so `sent[1]` exists only once a second
 * load has started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenContext } from '@/platform/ScreenContext';
import { List } from './List';
import type { LoadStatus } from './loadStatus';
import { setPageModelDeps } from './pageModelDeps';
import { Single } from './Single';
import { SingleSection } from './SingleSection';
import { fakeLater, fakeOnline, fakeRequests, page, type SentRequest } from './testing/fakeRequests';

let sent: SentRequest[];
let online: ReturnType<typeof fakeOnline>;
let pauses: ReturnType<typeof fakeLater>;
let restore: () => void;

// The fakes must be in place before a model is made and sends its first request. Fresh ones for
// each test make `sent` start at index 0 again.
beforeEach(() => {
  const fake = fakeRequests();
  sent = fake.sent;
  online = fakeOnline();
  pauses = fakeLater();
  restore = setPageModelDeps({ request: fake.request, onOnline: online.onOnline, later: pauses.later });
});
// Puts the former dependencies back, so that no fake outlives its test.
afterEach(() => restore());

/** The page models of a list screen, an item page and a festival content page, as screens make them. */
const models = {
  List: (report: (status: LoadStatus) => void, screen?: ScreenContext) =>
    new List('events', () => undefined, { status_callback: report, screen }),
  Single: (report: (status: LoadStatus) => void, screen?: ScreenContext) =>
    new Single(42, 'events', () => undefined, { status_callback: report, screen }),
  SingleSection: (report: (status: LoadStatus) => void, screen?: ScreenContext) =>
    new SingleSection('parking', 'information', 'festival-information', () => undefined, {
      status_callback: report,
      screen,
    }),
};
type ModelName = keyof typeof models;

/**
 * Sends the first request at once, so `sent[0]` is ready to be answered on return. `reported`
 * collects the statuses in order.
 */
function open(name: ModelName, screen?: ScreenContext) {
  const reported: LoadStatus[] = [];
  const model = models[name]((status) => reported.push(status), screen);
  model.query();
  return { model, reported };
}

const found: Record<ModelName, unknown> = { List: page(3), Single: { id: 42 }, SingleSection: [{ id: 9 }] };
/**
 * False means different things by model: for a single item it is the answer for an unknown one,
 * while a list that gets false has failed, as the table below shows.
 */
const nothing: Record<ModelName, unknown> = { List: [], Single: false, SingleSection: [] };

describe('what a page model tells its screen', () => {
  it.each<[string, ModelName, (name: ModelName) => unknown, LoadStatus]>([
    ['a list with items', 'List', (name) => found[name], 'loaded'],
    ['an empty list', 'List', (name) => nothing[name], 'empty'],
    ['a list the server refused', 'List', () => false, 'failed'],
    ['a list nobody could reach', 'List', () => null, 'failed'],
    ['an item', 'Single', (name) => found[name], 'loaded'],
    ['an unknown item', 'Single', (name) => nothing[name], 'empty'],
    ['an item nobody could reach', 'Single', () => null, 'failed'],
    ['a content page', 'SingleSection', (name) => found[name], 'loaded'],
    ['a missing content page', 'SingleSection', (name) => nothing[name], 'empty'],
    ['a content page nobody could reach', 'SingleSection', () => null, 'failed'],
  ])('%s', (_, name, reply, status) => {
    const { model, reported } = open(name);
    sent[0].reply(reply(name));
    expect(reported).toEqual([status]);
    expect(model.status).toBe(status);
    // Only a failure leaves a pause running, the first one of 2000 ms. An empty answer is final,
    // and asking again would not change it.
    expect(pauses.waiting()).toEqual(status === 'failed' ? [2000] : []);
  });

  it.each<ModelName>(['List', 'Single', 'SingleSection'])(
    '%s loads again by itself after a failure, waiting longer each time, and stops once loaded',
    (name) => {
      const { model } = open(name);
      sent[0].reply(null);
      pauses.runAll();
      sent[1].reply(null);
      // The second failure in a row doubles the pause: 2000 ms, then 4000 ms.
      expect(pauses.waiting()).toEqual([4000]);
      pauses.runAll();
      sent[2].reply(found[name]);
      expect(model.status).toBe('loaded');
      expect(pauses.waiting()).toEqual([]);
      // The first load and two retries; the success leaves nothing waiting that could send a
      // fourth.
      expect(sent).toHaveLength(3);
    },
  );

  it.each<ModelName>(['List', 'Single', 'SingleSection'])(
    '%s keeps saying it could not load while it tries again by itself, until that try answers',
    (name) => {
      const { reported } = open(name);
      sent[0].reply(null);
      pauses.runAll();
      // The retry is already under way here, yet nothing new was reported: the screen must not go
      // blank or back to loading between tries.
      expect(reported).toEqual(['failed']);
      sent[1].reply(found[name]);
      expect(reported).toEqual(['failed', 'loaded']);
    },
  );

  it.each<ModelName>(['List', 'Single', 'SingleSection'])(
    '%s loads once when back online, whichever of the pause and the network comes first',
    (name) => {
      open(name);
      sent[0].reply(null);
      online.fire();
      // The online event has already started the reload and must have cancelled the pause, so
      // running the pauses adds nothing: two requests, not three.
      pauses.runAll();
      expect(sent).toHaveLength(2);
      sent[1].reply(found[name]);
      // After a success the online event must find no reload waiting, or a screen with content
      // would load again.
      online.fire();
      expect(sent).toHaveLength(2);
    },
  );

  it.each<ModelName>(['List', 'Single', 'SingleSection'])(
    "%s loads again without the screen's loader, which the first try alone put up",
    (name) => {
      // Made without `open`, because the loader has to be handed to `query` itself.
      const model = models[name](() => undefined);
      const loader = { startProcess: vi.fn(), finishProcess: vi.fn() };
      // A list takes its loader as the third argument, the other two models as the second.
      if (model instanceof List) model.query(undefined, undefined, loader);
      else model.query(undefined, loader);
      sent[0].reply(null);
      pauses.runAll();
      sent[1].reply(found[name]);
      expect(model.status).toBe('loaded');
      // One start and one finish, both from the first try. If the retry used the loader too, the
      // counts would be 2 and 2.
      expect([loader.startProcess.mock.calls.length, loader.finishProcess.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it('keeps the items shown when a later page fails, and does not try again by itself', () => {
    const { model } = open('List');
    sent[0].reply(page(10));
    // Asks for the next page, whose request is the second one sent. Its failure must not replace
    // the ten items with a failure message.
    (model as List).infiniteScroll();
    sent[1].reply(null);
    expect(model.status).toBe('loaded');
    expect(pauses.waiting()).toEqual([]);
  });

  it.each<ModelName>(['List', 'Single', 'SingleSection'])(
    '%s tries nothing more once its screen is gone',
    (name) => {
      const screen = new ScreenContext();
      open(name, screen);
      sent[0].reply(null);
      // Destroying the screen has to drop both ways back, the pause and the online listener, so
      // each is checked on its own.
      screen.destroy();
      expect(pauses.waiting()).toEqual([]);
      online.fire();
      expect(sent).toHaveLength(1);
    },
  );
});

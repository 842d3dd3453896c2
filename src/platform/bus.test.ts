/*
 * Exercises recording and replay on the event bus, mainly who hears which event and in what order.
 * Each test makes its own bus, so listeners and recordings do not leak between tests. Listeners
 * write to one shared list, whose order is what the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './bus';

/**
 * Adds the test's event to the type map; without it the name would not type-check. It has no
 * effect at run time.
 */
declare module './bus' {
  interface BusEvents {
    bus_test_ping: { n: number };
  }
}

describe('a recording of the bus', () => {
  it('hands what was emitted before, in order, to the subscribers added by the replay only', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on('bus_test_ping', ({ n }) => heard.push(`early ${n}`));
    const recording = bus.record();
    bus.emit('bus_test_ping', { n: 1 });
    bus.emit('bus_test_ping', { n: 2 });
    // The early listener was there before the replay, so it is left out of it; event 3 then
    // reaches both live.
    recording.replayTo(() => bus.on('bus_test_ping', ({ n }) => heard.push(`late ${n}`)));
    bus.emit('bus_test_ping', { n: 3 });
    expect(heard).toEqual(['early 1', 'early 2', 'late 1', 'late 2', 'early 3', 'late 3']);
  });

  it('tells one that joins while hearing the replay only what comes after, and one that leaves no more', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const recording = bus.record();
    bus.emit('bus_test_ping', { n: 1 });
    bus.emit('bus_test_ping', { n: 2 });
    recording.replayTo(() => {
      const sub = bus.on('bus_test_ping', ({ n }) => {
        heard.push(`late ${n}`);
        // Leaving during event 1 keeps event 2 from this listener, because the replay checks the
        // current subscribers before each event. The one joined on the next line was not added by
        // the replay's own callback, so it first hears event 3.
        sub.unsubscribe();
        bus.on('bus_test_ping', ({ n: next }) => heard.push(`joined ${next}`));
      });
    });
    bus.emit('bus_test_ping', { n: 3 });
    expect(heard).toEqual(['late 1', 'joined 3']);
  });

  it('keeps recording for one replay while another has ended', () => {
    const bus = new EventBus();
    const heard: string[] = [];
    const first = bus.record();
    bus.emit('bus_test_ping', { n: 1 });
    // Starts after event 1, so its replay holds event 2 only. The first listener hears event 2
    // live, as its own replay is over by then.
    const second = bus.record();
    first.replayTo(() => bus.on('bus_test_ping', ({ n }) => heard.push(`first ${n}`)));
    bus.emit('bus_test_ping', { n: 2 });
    second.replayTo(() => bus.on('bus_test_ping', ({ n }) => heard.push(`second ${n}`)));
    expect(heard).toEqual(['first 1', 'first 2', 'second 2']);
  });
});

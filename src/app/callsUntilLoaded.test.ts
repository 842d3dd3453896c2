/*
 * Checks that calls made before a service exists are kept and replayed in order once `provide`
 * hands it in, and that later calls reach it directly. The services write what they hear to a
 * list, so one comparison shows order, values and that nothing ran twice.
 */
import { describe, expect, it } from 'vitest';
import { callsUntilLoaded } from './callsUntilLoaded';

interface Reporter {
  view(name: string): void;
  event(action: string, label: string): void;
}

function recordingReporter(heard: string[]): Reporter {
  return {
    view: (name) => heard.push(`view ${name}`),
    event: (action, label) => heard.push(`event ${action} ${label}`),
  };
}

describe('calls until the service is loaded', () => {
  it('keeps the calls made before, in order and with their values, and passes later ones on at once', () => {
    const heard: string[] = [];
    const later = callsUntilLoaded<Reporter>(['view', 'event']);
    later.calls.view('Events');
    later.calls.event('filter', 'music');
    later.calls.view('Festivals');
    // Proves that the three calls are really waiting: nothing may be heard before `provide`.
    expect(heard).toEqual([]);
    later.provide(recordingReporter(heard));
    later.calls.view('Media');
    expect(heard).toEqual(['view Events', 'event filter music', 'view Festivals', 'view Media']);
  });

  // `view` reads `this.heard`, so it throws if it is called detached from its object. One call is
  // replayed and one goes straight through, which covers both paths.
  it('calls a service written as a class on itself', () => {
    class ClassReporter {
      constructor(private readonly heard: string[]) {}
      view(name: string): void {
        this.heard.push(`view ${name}`);
      }
      event(): void {}
    }
    const heard: string[] = [];
    const later = callsUntilLoaded<ClassReporter>(['view', 'event']);
    later.calls.view('Events');
    later.provide(new ClassReporter(heard));
    later.calls.view('Media');
    expect(heard).toEqual(['view Events', 'view Media']);
  });
});

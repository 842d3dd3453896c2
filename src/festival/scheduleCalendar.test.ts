/*
 * Builds one calendar text from four sets, parses it with ical.js and compares the fields that
 * come back, so escaping and dates are judged as a reader sees them and not as raw text. The
 * parsed events are shared by the cases, which only read them. The file name is checked apart from
 * this, straight from its function.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { Artist } from '@/content/records';
import { calendarFileName, scheduleCalendar } from './scheduleCalendar';

const set = (id: number, summary: string, stageName: string, startTime: string, endTime: string): Artist => ({
  id,
  summary,
  performance_schedule: { day: 'Day 1', stageName, startTime, endTime },
});

/** The file as a calendar program reads it: each event's fields, times as their floating texts. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return {
    name: calendar.getFirstPropertyValue('x-wr-calname'),
    events: calendar.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      return {
        uid: event.uid,
        summary: event.summary,
        location: event.location,
        description: event.description,
        start: event.startDate.toString(),
        end: event.endDate.toString(),
        zone: event.startDate.zone?.tzid,
      };
    }),
  };
}

describe('the calendar file of My Schedule', () => {
  // Set 8 carries its start's date on an end of 00:45, so as written it ends before it starts;
  // read as the next morning it lasts 75 minutes. Set 10 starts and ends at the same minute, which
  // stands for a time not yet announced.
  const chosen = [
    set(7, 'Night Owls', 'Night Garden', '2025-06-02 02:00:00', '2025-06-02 03:15:00'),
    set(8, 'Late Set', 'Main Stage', '2025-06-01 23:30:00', '2025-06-01 00:45:00'),
    set(9, 'Sunset, Live; "Acoustic"', 'Riverside Stage', '2025-06-01 19:30:00', '2025-06-01 20:45:00'),
    set(10, 'Still To Be Announced', 'Main Stage', '2025-06-01 15:00:00', '2025-06-01 15:00:00'),
  ];
  // Runs while the tests are being collected, so an error thrown here stops the whole group and
  // not a single case.
  const { name, events } = readBack(scheduleCalendar(21, 'Kestrel Fest', chosen));

  it('is named after the festival', () => {
    expect(name).toBe('Kestrel Fest');
  });

  it.each([
    [
      'a set after midnight keeps its morning date',
      7,
      {
        summary: 'Night Owls',
        location: 'Night Garden',
        start: '2025-06-02T02:00:00',
        end: '2025-06-02T03:15:00',
      },
    ],
    [
      'an end written with the start’s date ends the next morning',
      8,
      {
        summary: 'Late Set',
        location: 'Main Stage',
        start: '2025-06-01T23:30:00',
        end: '2025-06-02T00:45:00',
      },
    ],
    [
      'commas, semicolons and quotes in a name come back whole',
      9,
      {
        summary: 'Sunset, Live; "Acoustic"',
        location: 'Riverside Stage',
        start: '2025-06-01T19:30:00',
        end: '2025-06-01T20:45:00',
      },
    ],
  ])('%s', (_name, id, expected) => {
    const event = events.find((candidate) => candidate.uid === `festival-21-set-${id}@kestravo`);
    // The zone reads "floating" only while the times are written without a zone or a UTC mark.
    expect(event).toEqual({
      uid: `festival-21-set-${id}@kestravo`,
      description: 'Kestrel Fest',
      zone: 'floating',
      ...expected,
    });
  });

  it('leaves out a set whose time is not announced', () => {
    expect(events.map((event) => event.summary)).not.toContain('Still To Be Announced');
    // The count keeps the check above from passing on a calendar that lost its other events too.
    expect(events).toHaveLength(3);
  });

  // Accents are split off and dropped, and each run of other characters becomes one hyphen: "Über
  // / Fest: Night" turns into "Uber-Fest-Night" before it is lowercased.
  it.each([
    ['Kestrel Fest 2025', 'kestrel-fest-2025-my-schedule.ics'],
    ['Über / Fest: Night', 'uber-fest-night-my-schedule.ics'],
    ['', 'my-schedule.ics'],
  ])('file name for %j', (festival, file) => {
    expect(calendarFileName(festival)).toBe(file);
  });
});

/*
 * Checks that sample content can be made for a chosen day: how the day is parsed and read from the
 * environment, how a real moment is moved onto it, and how a store built for it dates its records.
 * Moved moments are read back through the same `Clock` that `momentOnDay` uses, so the tests
 * compare home days, not UTC dates.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from '../fixtures/generate/clock';
import { momentOnDay, parseContentDay } from './contentDay';
import { readContentOptions } from './options';
import { createContentStore } from './store';

describe('the day the content is made for', () => {
  it.each([
    { name: 'a day', text: '2027-06-30' },
    { name: 'a leap day', text: '2028-02-29' },
    { name: "a year's last day", text: '2027-12-31' },
  ])('takes $name', ({ text }) => {
    expect(parseContentDay(text)).toBe(text);
  });

  // Wrong shapes fail the pattern; days that do not exist fail the round trip through `Date`,
  // which rolls them over: 2027-02-30 comes back as 2027-03-02.
  it.each([
    { name: 'a day that does not exist', text: '2027-02-30' },
    { name: 'February 29th of a common year', text: '2027-02-29' },
    { name: 'a thirteenth month', text: '2027-13-01' },
    { name: 'a day without leading zeros', text: '2027-6-30' },
    { name: 'a day and time', text: '2027-06-30T12:00:00Z' },
    { name: 'another order', text: '30.06.2027' },
    { name: 'a word', text: 'tomorrow' },
    { name: 'nothing', text: '' },
  ])('refuses $name, naming the setting and the value', ({ text }) => {
    expect(() => parseContentDay(text, 'DEMO_TODAY')).toThrow(
      `DEMO_TODAY must be a calendar day written YYYY-MM-DD, not "${text}"`,
    );
  });

  it.each([
    { name: 'set', env: { DEMO_TODAY: '2027-06-30' }, today: '2027-06-30' },
    { name: 'set with spaces around it', env: { DEMO_TODAY: ' 2027-06-30 ' }, today: '2027-06-30' },
    { name: 'empty', env: { DEMO_TODAY: '' }, today: undefined },
    { name: 'unset', env: {}, today: undefined },
  ])('reads DEMO_TODAY $name', ({ env, today }) => {
    expect(readContentOptions(env).today).toBe(today);
  });

  it('refuses a malformed DEMO_TODAY before any content is made', () => {
    expect(() => readContentOptions({ DEMO_TODAY: '2027-02-30' })).toThrow(/DEMO_TODAY must be/);
  });
});

describe('the moment on the content day', () => {
  // The promoter's day turns at 05:00 at home, 09:00 UTC in summer and 10:00 UTC in winter.
  it.each([
    { name: 'a winter afternoon moved into summer', real: '2027-01-03T15:04:05Z', day: '2027-06-30' },
    { name: 'a summer morning moved into winter', real: '2027-06-30T09:30:00Z', day: '2027-12-31' },
    { name: 'a winter night just before the turn', real: '2027-01-04T09:59:00Z', day: '2027-07-15' },
    { name: 'a winter morning just after the turn', real: '2027-01-04T10:00:00Z', day: '2027-07-15' },
    { name: 'a summer morning just after the turn', real: '2027-07-15T09:00:00Z', day: '2027-01-04' },
    { name: 'a summer night just before the turn', real: '2027-07-15T08:59:00Z', day: '2027-01-04' },
    { name: 'a day in the past', real: '2027-01-03T15:04:05Z', day: '2019-03-01' },
  ])('falls on the day for $name', ({ real, day }) => {
    // The case just before the winter turn needs the correction: 2027-01-04T09:59Z is still
    // January 3rd at home, so the shift to July 15th gives 2027-07-16T09:59Z. That is past the
    // summer turn at 09:00, and one hour back, 08:59Z, is July 15th again.
    const moment = momentOnDay(day, new Date(real));
    expect(new Clock(moment).date(0)).toBe(day);
    // The time of day stays the real one, but for the hour the promoter's offset may move it.
    const timeOfDay = (at: Date) => at.getTime() % 86_400_000;
    const drift = Math.abs(timeOfDay(moment) - timeOfDay(new Date(real)));
    // Times either side of midnight UTC, such as 23:30 and 00:30, are 23 hours apart one way and
    // one hour the other; the shorter way counts.
    expect(Math.min(drift, 86_400_000 - drift)).toBeLessThanOrEqual(3_600_000);
  });

  it('is the real moment without a day', () => {
    const real = new Date('2027-01-03T15:04:05Z');
    // `toBe` asks for the very same Date object, not an equal copy.
    expect(momentOnDay(undefined, real)).toBe(real);
  });
});

describe('a content store made for a day', () => {
  // Both dating checks share this store, and the added update changes only it, not the default
  // `contentStore`.
  const store = createContentStore({ today: '2027-12-31' });
  const homeDay = (iso: string) => new Clock(new Date(iso)).date(0);

  it('dates the sample festival and a new feed update from that day, not from the real one', () => {
    const festival = store.byId('festival', 21);
    expect([festival?.startDate, festival?.endDate]).toEqual(['2027-12-30', '2028-01-02']);
    expect(homeDay(store.generatedAt.toISOString())).toBe('2027-12-31');
    const update = store.addSocialUpdate('twitter', 'kestravo');
    expect(homeDay(String(update.created_at_converted))).toBe('2027-12-31');
  });

  it('is refused with a day that does not exist', () => {
    // The day is checked when the store is created, although its content is generated only on
    // first use.
    expect(() => createContentStore({ today: '2027-12-32' })).toThrow(
      'ContentOptions.today must be a calendar day written YYYY-MM-DD, not "2027-12-32"',
    );
  });
});

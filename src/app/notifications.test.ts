/*
 * Runs the notification bars on fake time and checks what the display callback was last given. The
 * texts from `screen` show message, style and whether the bar is in view, so one comparison covers
 * order, level and slide state. Most tests step to the millisecond around `slideMs` and
 * `errorShownMs`, since the order in which slide-in, closing and removal fire is what they are
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/platform/logCapture.test-support';
import { errorShownMs, Notifications, slideMs, type AppNotification } from './notifications';

/**
 * Replaced at each refresh by a new array that holds the same bar objects.
 */
let shown: AppNotification[];
let bars: Notifications;

/** The bars on screen as "message:style:extra". */
const screen = () => shown.map((bar) => `${bar.message}:${bar.css_class}:${bar.extra_classes}`);

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  bars = new Notifications();
  // The styles go in the order success, info, warning, error, and a swap would go unnoticed by the
  // types.
  bars.init((list: AppNotification[]) => (shown = list), 'ok', 'calm', 'warn', 'bad');
});
afterEach(() => vi.useRealTimers());

describe('notifications', () => {
  it('makes each bar active 1000 ms after its own add', () => {
    bars.add('one');
    vi.advanceTimersByTime(300);
    bars.add('two', 'error');
    expect(screen()).toEqual(['one:calm:', 'two:bad:']);
    // The first bar was added at 0 and is active at 1000; the second was added at 300 and must
    // wait until 1300.
    vi.advanceTimersByTime(700);
    expect(screen()).toEqual(['one:calm:active', 'two:bad:']);
    vi.advanceTimersByTime(300);
    expect(screen()).toEqual(['one:calm:active', 'two:bad:active']);
  });

  // `debug` is no known level and falls back to the info style. `constructor` checks that only the
  // styles' own keys count, as each object inherits a property of that name.
  it.each([
    ['success', 'ok'],
    ['info', 'calm'],
    ['warning', 'warn'],
    ['error', 'bad'],
    ['debug', 'calm'],
    ['constructor', 'calm'],
  ])('a bar of level %s takes the style %s', (level, style) => {
    bars.add('text', level);
    expect(shown[0]).toMatchObject({ type: level, css_class: style });
  });

  it('slides a removed bar out at once and drops it 1000 ms later', () => {
    bars.add('one');
    vi.advanceTimersByTime(1000);
    bars.remove(0);
    expect(screen()).toEqual(['one:calm:']);
    vi.advanceTimersByTime(999);
    expect(screen()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(screen()).toEqual([]);
  });

  it('removes both when the second is removed while the first slides out', () => {
    bars.add('one');
    bars.add('two');
    vi.advanceTimersByTime(1000);
    bars.remove(0);
    vi.advanceTimersByTime(400);
    // The first bar is still in the list while it slides out, so the second still has index 1. The
    // first goes at 2000 ms and the second at 2400, by then at index 0, so its position has to be
    // looked up at that moment.
    bars.remove(1);
    vi.advanceTimersByTime(1000);
    expect(screen()).toEqual([]);
  });

  it('ignores an index past the end', () => {
    bars.add('one');
    bars.add('two');
    // Two bars have the indexes 0 and 1, so 2 finds nothing to close.
    bars.remove(2);
    vi.advanceTimersByTime(2000);
    expect(screen()).toEqual(['one:calm:active', 'two:calm:active']);
  });

  it('does not bring back a bar removed before it slid in', () => {
    bars.add('one');
    bars.remove(0);
    vi.advanceTimersByTime(500);
    expect(screen()).toEqual(['one:calm:']);
    // The slide-in and the removal both fall due at 1000 ms. The slide-in must see that the bar is
    // leaving and do nothing.
    vi.advanceTimersByTime(500);
    expect(screen()).toEqual([]);
  });

  it('reset empties the list at once; timers of gone bars do nothing', () => {
    bars.add('one');
    bars.reset();
    expect(screen()).toEqual([]);
    bars.add('two');
    // The timer of the first bar also fires here, and finds its bar no longer in the list.
    vi.advanceTimersByTime(1000);
    expect(screen()).toEqual(['two:calm:active']);
  });

  it.each([
    { name: 'an error closes by itself once it was in view a while', level: 'error', after: [] },
    { name: 'a success stays until closed', level: 'success', after: ['done:ok:active'] },
  ])('$name', ({ level, after }) => {
    bars.add('done', level);
    // This reaches 5999 ms, one short of the error's closing time. The next step ends at 7000,
    // when the error has also slid out.
    vi.advanceTimersByTime(slideMs + errorShownMs - 1);
    expect(screen()).toEqual([`done:${level === 'error' ? 'bad' : 'ok'}:active`]);
    vi.advanceTimersByTime(1 + slideMs);
    expect(screen()).toEqual(after);
  });

  it('shows the same message once, and a repeat keeps it in view longer', () => {
    bars.add('No network', 'error');
    vi.advanceTimersByTime(4000);
    bars.add('No network', 'error');
    bars.add('No network', 'info');
    expect(screen()).toEqual(['No network:bad:active', 'No network:calm:']);
    // Without the repeat the error would close at 6000 ms. Sent again at 4000, it closes at 10000,
    // so it is still active at 9999. The info bar has the same text but another level and counts
    // as a message of its own.
    vi.advanceTimersByTime(slideMs + errorShownMs - 1);
    expect(screen()[0]).toBe('No network:bad:active');
  });

  it('a message closed and sent again is shown again', () => {
    bars.add('Saved', 'success');
    bars.remove(0);
    // The first bar is still sliding out here, and a leaving bar does not count as shown, so a new
    // one is added.
    bars.add('Saved', 'success');
    vi.advanceTimersByTime(slideMs);
    expect(screen()).toEqual(['Saved:ok:active']);
  });

  it('closes the errors, and only them, when the screen changes', () => {
    bars.add('Failed', 'error');
    bars.add('Signed out', 'warning');
    vi.advanceTimersByTime(slideMs);
    bars.closeErrors();
    vi.advanceTimersByTime(slideMs);
    expect(screen()).toEqual(['Signed out:warn:active']);
  });

  it('keeps its list without a display callback and logs the set-up fault', () => {
    const logs = captureLogs();
    const silent = new Notifications();
    silent.init(undefined, 'ok', 'calm', 'warn', 'bad');
    // With no display the refresh returns early, so adding a bar does not throw.
    silent.add('kept');
    expect(logs.texts('error')).toEqual(['Invalid or missing callback function in notifications setup']);
    logs.restore();
  });
});

// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
import { beforeEach, describe, expect, it } from 'vitest';
import { createObjectCache } from '@/data/objectCache';
import { createMemoryStorage, KvStore } from '@/platform/kvStore';
import { USER_CACHE_GROUP } from '@/user/userAuth';
import { captureScreen } from './launchSnapshotCapture';
import {
  LAUNCH_SNAPSHOT_KEY,
  readLaunchSnapshot,
  snapshotOwner,
  type LaunchSnapshot,
  type SnapshotElement,
} from './launchSnapshotRecord';
import { drawSnapshotElement, showLaunchSnapshot } from './launchSnapshotShow';

/**
 * An event link that passes the checks as it stands. The case's attributes are spread last, so
 * they can replace the href or add one attribute, which is then the sole reason for a refusal.
 */
const card = (attrs: Record<string, string>, children: SnapshotElement['children'] = ['A night out']) => ({
  tag: 'a',
  attrs: { class: 'event-card', href: '#/worldwide/events/7/info', ...attrs },
  children,
});

/**
 * Owner, route and style sheet only have to be strings for the reader, so whether the record is
 * accepted depends on the screen alone.
 */
const snapshotOf = (screen: unknown): string =>
  JSON.stringify({ owner: 'fan:101', route: '/worldwide/events', styleSheet: 'http://x/s.css', screen });

describe('a stored launch snapshot', () => {
  // Each screen breaks one rule of the stored format. The mask with a second declaration fails
  // because the pattern must end right after the first closing quote, bracket and semicolon.
  it.each([
    { name: 'a script element', screen: { tag: 'script', attrs: {}, children: ['alert(1)'] } },
    { name: 'an event handler', screen: card({ onclick: 'alert(1)' }) },
    { name: 'a script address', screen: card({ href: 'javascript:alert(1)' }) },
    { name: 'a link leaving the app', screen: card({ href: 'https://elsewhere.example/' }) },
    {
      name: 'a picture that is no web address',
      screen: { tag: 'img', attrs: { src: 'data:image/svg+xml,<svg onload=alert(1)>' }, children: [] },
    },
    { name: 'a style that fetches', screen: card({ style: 'background: url(https://tracker.example/)' }) },
    {
      name: 'an icon mask followed by another declaration',
      screen: card({
        style: 'mask-image: url("data:image/svg+xml;utf8,<svg/>"); background: url(https://t.example/);',
      }),
    },
    { name: 'a style scope with a value', screen: card({ 'data-v-0a1b2c3d': 'x' }) },
    { name: 'a child that is neither text nor element', screen: card({}, [42 as unknown as string]) },
    {
      name: 'nesting past any screen',
      screen: Array.from({ length: 60 }).reduce<unknown>(
        (inner) => ({ tag: 'div', attrs: {}, children: [inner] }),
        'deep',
      ),
    },
  ])('is refused whole for $name', ({ screen }) => {
    // A refused part is not dropped while the rest is kept: undefined passes up through each
    // enclosing element. The nested case has 60 divs at depths 0 to 59, so the walk gives up at
    // depth 41, before it reaches the text.
    expect(readLaunchSnapshot(snapshotOf(screen))).toBeUndefined();
  });

  it.each([
    { name: 'no text', text: null },
    { name: 'text that is no JSON', text: '{"owner":' },
    {
      name: 'a record without its owner',
      text: JSON.stringify({ route: '/', styleSheet: '', screen: card({}) }),
    },
  ])('is no snapshot with $name', ({ text }) => {
    // Null is answered before parsing, the parse error is caught, and the last record fails the
    // type check on its owner.
    expect(readLaunchSnapshot(text)).toBeUndefined();
  });

  it('is drawn as the elements it names, its texts as texts', () => {
    const screen = {
      tag: 'div',
      attrs: { class: 'ion-page', 'data-v-0a1b2c3d': '' },
      children: [
        card({ 'aria-label': 'Open' }, [
          { tag: 'img', attrs: { src: 'https://cdn.example/p.jpg', alt: '' }, children: [] },
          { tag: 'h2', attrs: {}, children: ['<img src=x onerror=alert(1)> & more'] },
        ]),
        {
          tag: 'span',
          attrs: { style: 'mask-image: url("data:image/svg+xml;utf8,<svg viewBox=\'0 0 1 1\'/>");' },
          children: [],
        },
      ],
    };
    // Goes through the stored text and its checks first, as drawSnapshotElement expects elements
    // that have already been checked.
    const read = readLaunchSnapshot(snapshotOf(screen));
    const drawn = drawSnapshotElement(document, read!.screen);
    // The real picture is the only one: a second would mean that the heading's text had been
    // parsed as markup.
    expect(drawn.querySelectorAll('img')).toHaveLength(1);
    expect(drawn.querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)> & more');
    expect(drawn.querySelector('a')?.getAttribute('href')).toBe('#/worldwide/events/7/info');
    // Asks for presence, since the empty string is the one value a style scope may have.
    expect(drawn.hasAttribute('data-v-0a1b2c3d')).toBe(true);
  });
});

describe('the owner of a snapshot', () => {
  it('is read from the user record the login keeps, and is nobody once it is gone', () => {
    const storage = createMemoryStorage();
    const cache = createObjectCache(new KvStore(storage));
    // Written through the object cache, not under STORED_USER_KEY, so this fails if the cache's
    // key format drifts from the literal key that snapshotOwner reads. Role and ID are joined to
    // give fan:101.
    cache.set('user', { ID: 101, role: 'fan', first_name: 'Robin' }, USER_CACHE_GROUP);
    expect(snapshotOwner(storage)).toBe('fan:101');
    cache.delete('user', USER_CACHE_GROUP);
    expect(snapshotOwner(storage)).toBeUndefined();
  });
});

describe('the page showing the snapshot', () => {
  // Resolved against the page because a link's href property reads back as an absolute address;
  // the bare path would never equal it.
  const styleSheet = new URL('/assets/index-1.css', location.href).href;
  const stored: LaunchSnapshot = {
    owner: 'fan:101',
    route: '/worldwide/events',
    styleSheet,
    screen: { tag: 'div', attrs: { class: 'main-screen' }, children: [card({})] },
  };

  beforeEach(() => {
    // The page names its sheet; the test environment loads none.
    document.head.innerHTML = `<link rel="stylesheet" href="/assets/index-1.css">`;
    // The app element has to be there: the snapshot is inserted after it, and without it nothing
    // is shown.
    document.body.innerHTML = `<div id="launch-splash"></div><div id="app"></div>`;
    location.hash = '';
  });

  // The default owner matches the stored snapshot's fan:101, so a case creates a mismatch by
  // changing one side only.
  const storageWith = (snapshot: LaunchSnapshot, owner = { ID: 101, role: 'fan' }) => {
    const storage = createMemoryStorage();
    storage.setItem(LAUNCH_SNAPSHOT_KEY, JSON.stringify(snapshot));
    storage.setItem('objectCache:auth:user', JSON.stringify(owner));
    return storage;
  };

  it('puts it in place of the splash for its owner at the launch address', () => {
    expect(showLaunchSnapshot(document, () => storageWith(stored))).toBe(true);
    expect(document.getElementById('launch-splash')).toBeNull();
    expect(document.querySelector('#launch-snapshot .main-screen .event-card')?.textContent).toBe(
      'A night out',
    );
  });

  // Each case breaks one condition and leaves the others met. The empty user record has no ID, so
  // it yields no owner at all.
  it.each([
    { name: 'to another user', storage: () => storageWith(stored, { ID: 102, role: 'fan' }), hash: '' },
    { name: 'to nobody logged in', storage: () => storageWith(stored, {} as never), hash: '' },
    {
      name: "with another build's style sheet",
      storage: () => storageWith({ ...stored, styleSheet: 'http://x/old.css' }),
      hash: '',
    },
    { name: 'at another address', storage: () => storageWith(stored), hash: '#/worldwide/media' },
    {
      name: 'when the store refuses to open',
      // The store is handed over as a function so that opening it happens inside the try of the
      // code under test; a throw there counts as having no snapshot.
      storage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      hash: '',
    },
  ])('leaves the splash alone $name', ({ storage, hash }) => {
    // Set before the call, which reads the address once. A hash naming another path is refused,
    // while the empty one set in beforeEach is accepted whatever the route.
    location.hash = hash;
    expect(showLaunchSnapshot(document, storage)).toBe(false);
    // The conditions are checked before the page is touched, so a refusal must leave the splash in
    // place.
    expect(document.getElementById('launch-splash')).not.toBeNull();
    expect(document.getElementById('launch-snapshot')).toBeNull();
  });

  it('notes a button tapped on it for the app to press', () => {
    const withButton = {
      ...stored,
      screen: { tag: 'button', attrs: { type: 'button', 'aria-label': 'Menu' }, children: [] },
    };
    showLaunchSnapshot(document, () => storageWith(withButton));
    // The listener sits on the snapshot's root, so the click has to bubble up to it; the label is
    // then taken from the closest labelled button.
    document.querySelector<HTMLElement>('#launch-snapshot button')!.click();
    // The label is all that is kept of the tap: retire later looks for a button with the same
    // label inside the app and clicks it.
    expect(document.getElementById('launch-snapshot')?.getAttribute('data-tapped')).toBe('Menu');
  });
});

describe('capturing the launch screen', () => {
  it('keeps what the snapshot may hold, the content as a plain block and only the rows on screen', () => {
    document.body.innerHTML = `
      <div class="ion-page main-screen" data-v-0a1b2c3d="">
        <ion-content class="ios hydrated paged-list" role="main" style="--offset-top: 0px">
          <ion-refresher slot="fixed"></ion-refresher>
          <div class="paged-row" data-index="0"><a class="event-card" href="#/worldwide/events/1/info" onclick="x()">One</a></div>
          <div class="paged-row" data-index="1"><a class="event-card" href="#/worldwide/events/2/info">Two</a></div>
        </ion-content>
      </div>`;
    const rows = document.querySelectorAll('.paged-row');
    // The test environment does no layout, so the first row's top stays at 0 and counts as on
    // screen. This one starts at 900, below the viewport height of 844 passed next, and is left
    // out.
    rows[1].getBoundingClientRect = () => ({ top: 900 }) as DOMRect;
    const captured = captureScreen(document.querySelector('.main-screen')!, 844)!;
    // Read back through the checks, which ties the two sides together: had the capture kept one
    // tag or attribute the reader refuses, the whole snapshot would be undefined here.
    const drawn = drawSnapshotElement(document, readLaunchSnapshot(snapshotOf(captured))!.screen);
    const content = drawn.firstElementChild!;
    expect(content.localName).toBe('div');
    expect(content.className).toBe('launch-snapshot-content paged-list');
    // The refresher's tag is not among those kept, and the content's inline style is no icon mask,
    // so both are left out silently instead of making the capture fail.
    expect(content.querySelector('ion-refresher, [onclick], [style]')).toBeNull();
    expect([...drawn.querySelectorAll('.event-card')].map((link) => link.textContent)).toEqual(['One']);
  });
});

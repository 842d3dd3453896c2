/*
 * Checks the image viewer without a real layout: a silent presenter takes the place of the dialog
 * and a hand-made box that of the slides. Each test hands a screen record to create, which ties
 * the viewer to it, then opens or refreshes the viewer and reads back its images, its heading or
 * the record itself. An item field selects single mode, and leaving it out selects the gallery, so
 * the two groups differ first in how they build the viewer.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { silentPresenter } from '@/app/dialogPresenter';
import { MediaModal, type SlideBox } from './MediaModal';

/**
 * The presenter returned is the one create receives from present, so its shown flag tells whether
 * open reached the dialog.
 */
function viewer(itemField?: string, title?: string) {
  const presenter = silentPresenter();
  const modal = new MediaModal('handle', itemField, title, { present: () => presenter });
  return { modal, presenter };
}

function slideBox(start = 0) {
  // slideTo moves activeIndex as a real box would, because open reads the index back to set the
  // counter; slidePrev and slideNext only record their calls.
  const box = {
    activeIndex: start,
    slideTo: vi.fn((index: number) => (box.activeIndex = index)),
    slidePrev: vi.fn(),
    slideNext: vi.fn(),
    update: vi.fn(),
  };
  return box satisfies SlideBox;
}

describe('MediaModal single mode', () => {
  it.each([
    {
      name: 'a full image',
      data: { event: { header_image: 'h.jpg', header_image_full: 'full.jpg' } },
      images: ['full.jpg'],
      opens: true,
    },
    {
      name: 'only a header image',
      data: { event: { header_image: 'h.jpg' } },
      images: ['h.jpg'],
      opens: true,
    },
    {
      name: 'the logo_url then the logo',
      data: { event: { header_image: '', logo: 'logo.png' } },
      images: ['logo.png'],
      opens: true,
    },
    { name: 'no image', data: { event: { summary: 'Bare' } }, images: [], opens: false },
    { name: 'no record yet', data: {}, images: [], opens: false },
  ])('with $name shows $images and opens: $opens', ({ data, images, opens }) => {
    // An empty header_image counts as missing, so the third case falls through to the logo.
    const { modal, presenter } = viewer('event', 'Event');
    const screen = reactive<Record<string, unknown>>(data);
    modal.create(screen);
    modal.open();
    expect(modal.images()).toEqual(images);
    expect(presenter.shown).toBe(opens);
    expect(modal.heading()).toBe('Event');
  });

  it('prefers the screen logo_url over the record', () => {
    const { modal } = viewer('poster', 'Poster');
    const screen: Record<string, unknown> = { logo_url: 'poster.jpg', poster: { header_image: 'x.jpg' } };
    // A logo_url on the screen ends the lookup before the poster record is read.
    modal.create(screen);
    expect(screen.header_image).toBe('poster.jpg');
  });

  it('follows a dotted item field and shows nothing before the festival is loaded', () => {
    const { modal, presenter } = viewer('festival.map_image', 'Map');
    const screen: Record<string, unknown> = {};
    modal.create(screen);
    modal.open();
    // The path stops at the absent festival and yields an empty picture, which keeps the dialog
    // hidden.
    expect(presenter.shown).toBe(false);
    screen.festival = { map_image: 'map.png' };
    // Opening looks the path up again, so no refresh is needed after the festival arrives.
    modal.open();
    expect(modal.images()).toEqual(['map.png']);
    expect(presenter.shown).toBe(true);
  });

  it('picks up a reloaded record on refresh', () => {
    const { modal } = viewer('artist');
    const screen: Record<string, unknown> = { artist: { header_image: 'old.jpg' } };
    modal.create(screen);
    screen.artist = { header_image: 'new.jpg' };
    // The picture's address was copied to the screen at create, so without this call images would
    // still give old.jpg.
    modal.refresh();
    expect(modal.images()).toEqual(['new.jpg']);
    expect(modal.heading()).toBe('Image');
  });
});

describe('MediaModal gallery mode', () => {
  const attachments = Array.from({ length: 12 }, (_, i) => ({ full_url: `p${i + 1}.jpg` }));

  it.each([
    { name: 'a middle image', index: 4, heading: '5 of 12', previous: true, next: true },
    { name: 'the last image', index: 11, heading: '12 of 12', previous: true, next: false },
    { name: 'the first image', index: 0, heading: '1 of 12', previous: false, next: true },
  ])('opened at $name is titled $heading', ({ index, heading, previous, next }) => {
    const { modal, presenter } = viewer();
    const screen: Record<string, unknown> = { attachments };
    modal.create(screen);
    expect(screen.media_modal_current_slide).toBe(0);
    // No slide box is attached here, so the counter comes from the index alone: 4 gives 5 of 12,
    // and 11 gives 12 of 12 with nothing after it.
    modal.open(index);
    expect(presenter.shown).toBe(true);
    expect(modal.heading()).toBe(heading);
    expect([modal.hasPrevious(), modal.hasNext()]).toEqual([previous, next]);
  });

  it('jumps without animation only when another image is shown, and counts slide changes', () => {
    const { modal } = viewer();
    const screen: Record<string, unknown> = { attachments };
    modal.create(screen);
    const box = slideBox(3);
    modal.attachSlides(box);
    // The index may come as text; '3' becomes 3, where the box already stands.
    modal.open('3');
    expect(box.slideTo).not.toHaveBeenCalled();
    modal.open(6);
    expect(box.slideTo).toHaveBeenCalledWith(6, 0);
    // The layout reports a zero-based index, so 7 reads as the eighth image.
    modal.onSlideChanged(7);
    expect(modal.heading()).toBe('8 of 12');
    modal.next();
    modal.previous();
    expect([box.slideNext, box.slidePrev].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});

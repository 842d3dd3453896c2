/*
 * Opens a list screen's state against fake requests and checks that an empty answer and a failed
 * one are told apart, though both leave the list without items.
 */
import { describe, expect, it } from 'vitest';
import { List } from './List';
import { openLoadedList, unboundLoadedList, type LoadedListState } from './loadedList';
import { page, usePageModelFakes } from './testing/fakeRequests';

const fakes = usePageModelFakes();

function openScreen(): LoadedListState {
  const state = unboundLoadedList();
  // Binding also sends the first request, so the test can answer `sent[0]` straight away.
  openLoadedList(state, new List('artists', () => {}));
  return state;
}

describe('a one-list screen tells an empty answer from a failed one', () => {
  it.each([
    { name: 'an empty page', reply: [], nothingFound: true, failed: false },
    { name: 'no answer at all', reply: null, nothingFound: false, failed: true },
    { name: 'a page of items', reply: page(3), nothingFound: false, failed: false },
  ])('after $name', ({ reply, nothingFound, failed }) => {
    const state = openScreen();
    fakes.sent[0]!.reply(reply);
    // Holds after a failure too, so `loaded` alone cannot tell the cases apart.
    expect(state.loaded).toBe(true);
    expect({ nothingFound: state.nothingFound(), failed: state.failed() }).toEqual({ nothingFound, failed });
  });
});

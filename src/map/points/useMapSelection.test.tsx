/*
 * Runs the selection hook against a hand-cranked frame queue and a recording carousel, so a test
 * decides when a scheduled scroll runs and sees which offsets were asked for. A setup helper
 * renders the hook with three listings 240 apart, attaches the fake carousel and hands back the
 * recorded scrolls, the queue and the fly mock. Mounting already queues one scroll to the first
 * card, so tests that look at later scrolls flush that frame and empty the record first. The
 * fallback choice is also tested directly, without rendering.
 */
import { act, renderHookAsync } from '@testing-library/react-native';

import type { ListingSummary } from '../../model';
import { makeListing } from '../../../test/listingFixtures';

import {
  pickFallbackId,
  useMapSelection,
  type FrameScheduler,
  type UseMapSelectionOptions,
} from './useMapSelection';

/**
 * The longitude defaults to one shared value, so distances between these listings depend on
 * latitude alone. A null latitude makes a listing without a position.
 */
const at = (id: string, latitude: number | null, longitude: number | null = -74.05) =>
  makeListing({ id, location: { latitude, longitude } as never });

function manualFrames() {
  const queue = new Map<number, () => void>();
  let next = 0;
  const frames: FrameScheduler = {
    request: (callback) => {
      next += 1;
      queue.set(next, callback);
      return next;
    },
    cancel: (handle) => queue.delete(handle as number),
  };
  // The queue is copied and emptied before the callbacks run, so a frame requested by one of them
  // waits for the next flush. The act wrapper lets React settle any state updates the callbacks
  // cause.
  const flush = () =>
    act(() => {
      const pending = [...queue.values()];
      queue.clear();
      pending.forEach((callback) => callback());
    });
  return { frames, flush, pending: () => queue.size };
}

type Props = UseMapSelectionOptions<ListingSummary>;

async function setup(initial: Partial<Props> = {}) {
  const frames = manualFrames();
  const scrolls: { offset: number; animated?: boolean }[] = [];
  const onFly = jest.fn();
  const props: Props = {
    listings: [at('a', 4.6), at('b', 4.7), at('c', 4.8)],
    userLocation: null,
    itemLength: 240,
    onFly,
    frames: frames.frames,
    ...initial,
  };
  const hook = await renderHookAsync((current: Props) => useMapSelection(current), { initialProps: props });
  // The handle is attached after the first render. The scroll queued on mount has not run yet, so
  // it will still find this carousel when a test flushes.
  hook.result.current.carouselRef.current = { scrollToOffset: (params) => scrolls.push(params) };
  return { ...hook, props, frames, scrolls, onFly };
}

describe('pickFallbackId', () => {
  const origin = { latitude: 4.8, longitude: -74.05 };
  // Latitudes 4.7 and 4.9 lie 0.1 degrees either side of the origin at 4.8, so the tie goes to the
  // earlier listing. With no usable position at all, the first listing wins even though an origin
  // is given.
  it.each<[string, ListingSummary[], typeof origin | null, string | null]>([
    ['an empty list', [], origin, null],
    ['no origin', [at('a', 4.6), at('b', 4.8)], null, 'a'],
    ['the nearest', [at('a', 4.6), at('b', 4.79)], origin, 'b'],
    ['the earlier of equal distances', [at('a', 4.7), at('b', 4.9)], origin, 'a'],
    ['no listing with a position', [at('a', null), at('b', null)], origin, 'a'],
    ['skipping listings without a position', [at('a', null), at('b', 4.6)], origin, 'b'],
  ])('%s', (_name, listings, from, id) => {
    expect(pickFallbackId(listings, from)).toBe(id);
  });
});

describe('useMapSelection', () => {
  it('falls back while an explicit id is missing and takes it back when a list holds it again', async () => {
    const { result, rerenderAsync: rerender, props } = await setup();
    expect(result.current.selectedId).toBe('a');
    await act(() => result.current.select('c'));
    expect(result.current).toMatchObject({ selectedId: 'c', selectedIndex: 2 });
    // The pick of 'c' is not forgotten here: the list without it only makes the hook show the
    // fallback, which is 'a' because there is no user position.
    await rerender({ ...props, listings: [at('a', 4.6), at('b', 4.7)] });
    expect(result.current).toMatchObject({ selectedId: 'a', selectedIndex: 0 });
    await rerender({ ...props, listings: [at('b', 4.7), at('c', 4.8)] });
    expect(result.current.selectedId).toBe('c');
    expect(result.current.selectedListing?.id).toBe('c');
  });

  it('keeps the fallback when only the user position changes, and re-picks it for a new list', async () => {
    const { result, rerenderAsync: rerender, props } = await setup();
    // The listings array is the same object, so the new position alone does not move the fallback
    // to the nearer 'c'.
    await rerender({ ...props, userLocation: { latitude: 4.8, longitude: -74.05 } });
    expect(result.current.selectedId).toBe('a');
    // The spread copies the array, and that new identity is what triggers a new pick. 'c' at 4.8
    // is exactly at the user's position.
    await rerender({
      ...props,
      listings: [...props.listings],
      userLocation: { latitude: 4.8, longitude: -74.05 },
    });
    expect(result.current.selectedId).toBe('c');
  });

  it('scrolls the carousel to the selection one frame later, animated', async () => {
    const { result, frames, scrolls } = await setup();
    await frames.flush();
    scrolls.length = 0;
    await act(() => result.current.select('b'));
    expect(scrolls).toEqual([]);
    await frames.flush();
    // 'b' has index 1, so the offset is 1 * 240.
    expect(scrolls).toEqual([{ offset: 240, animated: true }]);
  });

  it('does not follow during a drag, unless the select asks to sync the list', async () => {
    const { result, frames, scrolls } = await setup();
    await frames.flush();
    scrolls.length = 0;
    result.current.onCarouselDragStart();
    // The follow effect returns early while a drag is on, so no frame is even requested and the
    // flush has nothing to run.
    await act(() => result.current.select('b'));
    await frames.flush();
    expect(scrolls).toEqual([]);
    // Syncing the list ends the drag hold before the effect runs, so index 2 scrolls to 2 * 240 =
    // 480.
    await act(() => result.current.select('c', { syncList: true }));
    await frames.flush();
    expect(scrolls).toEqual([{ offset: 480, animated: true }]);
  });

  it('flies to the given listing, or the one with the given id, and to nothing for an unknown id', async () => {
    const { result, onFly, props } = await setup();
    await act(() => result.current.select(props.listings[1], { fly: true }));
    await act(() => result.current.select('c', { fly: true }));
    // The id is unknown, so no listing is found to fly to and the mock keeps its two calls.
    await act(() => result.current.select('missing', { fly: true }));
    expect(onFly.mock.calls.map(([listing]) => listing.id)).toEqual(['b', 'c']);
  });

  // With a step of 240, 365 / 240 is about 1.52 and rounds to index 2. 5000 / 240 rounds to 21 and
  // is held to 2, and -100 is held to 0.
  it.each<[string, number, string | null]>([
    ['365 rounds to the third card', 365, 'c'],
    ['past the end gives the last', 5000, 'c'],
    ['a negative offset gives the first', -100, 'a'],
  ])('momentum end: %s', async (_name, offset, id) => {
    const { result } = await setup();
    result.current.onCarouselDragStart();
    expect(result.current.onCarouselMomentumEnd(offset)?.id ?? null).toBe(id);
  });

  it('gives nothing for a momentum end after its own scroll, or with an empty list', async () => {
    const { result, rerenderAsync: rerender, props } = await setup();
    result.current.scrollToIndex(1);
    // The first end is taken as that of the hook's own scroll and uses up its mark. The same
    // offset a second time counts as the user's.
    expect(result.current.onCarouselMomentumEnd(240)).toBeNull();
    expect(result.current.onCarouselMomentumEnd(240)?.id).toBe('b');
    await rerender({ ...props, listings: [] });
    expect(result.current.onCarouselMomentumEnd(0)).toBeNull();
    expect(result.current.selectedIndex).toBe(-1);
  });

  it('lays items out by the item length, and ignores a negative index', async () => {
    const { result, scrolls } = await setup();
    expect(result.current.getItemLayout(null, 3)).toEqual({ length: 240, offset: 720, index: 3 });
    // A negative index returns before it touches the carousel, so only the call for index 2 is
    // recorded, with its animation flag passed through.
    result.current.scrollToIndex(-1);
    result.current.scrollToIndex(2, false);
    expect(scrolls).toEqual([{ offset: 480, animated: false }]);
  });

  it('cancels the waiting frame when the selection changes again or the binding ends', async () => {
    const { result, frames, unmountAsync: unmount } = await setup();
    expect(frames.pending()).toBe(1);
    await act(() => result.current.select('b'));
    // Still one, not two: the effect's cleanup cancels the frame for 'a' before the one for 'b' is
    // requested.
    expect(frames.pending()).toBe(1);
    await unmount();
    expect(frames.pending()).toBe(0);
  });
});

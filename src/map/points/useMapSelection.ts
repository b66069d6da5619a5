/*
 * Keeps the map's selected listing and a horizontal carousel in step. The selected id is derived
 * on each render from the user's pick and a stored fallback, and an effect then scrolls the
 * carousel to its index on the next frame. Two refs tell the user's drags from the hook's own
 * scrolls, so neither is mistaken for the other. Callbacks read the current props through a third
 * ref, which lets most of them keep one identity for the hook's lifetime. A finished swipe only
 * reports its listing; selecting it is up to the caller.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ListingSummary } from '../../model';
import { getListingDistanceKm } from '../../model/presentation';
import type { LatLng } from '../page';

/** The part of a horizontal list the selection drives. */
export type CarouselHandle = {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
};

/**
 * The handle is opaque: whatever request returns is passed back to cancel unchanged.
 */
export type FrameScheduler = {
  request: (callback: () => void) => unknown;
  cancel: (handle: unknown) => void;
};

const defaultFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/**
 * fly also reports the listing to onFly; syncList lets the carousel follow even during a drag.
 */
export type SelectOptions = { fly?: boolean; syncList?: boolean };

export type UseMapSelectionOptions<T extends ListingSummary> = {
  listings: readonly T[];
  userLocation: LatLng | null | undefined;
  /** The carousel's step: card width plus gap. */
  itemLength: number;
  onFly?: (listing: T) => void;
  /** Animation frames; the platform's by default. */
  frames?: FrameScheduler;
};

/**
 * With an empty list the id and listing are null and the index is -1.
 */
export type MapSelection<T extends ListingSummary> = {
  selectedId: string | null;
  selectedIndex: number;
  selectedListing: T | null;
  select: (target: T | string, options?: SelectOptions) => void;
  carouselRef: React.RefObject<CarouselHandle | null>;
  scrollToIndex: (index: number, animated?: boolean) => void;
  getItemLayout: (
    data: ArrayLike<T> | null | undefined,
    index: number,
  ) => { length: number; offset: number; index: number };
  onCarouselDragStart: () => void;
  onCarouselMomentumEnd: (offsetX: number) => T | null;
};

/** The nearest listing to the origin (the earliest among equals), else the first. */
export function pickFallbackId(
  listings: readonly ListingSummary[],
  origin: LatLng | null | undefined,
): string | null {
  if (listings.length === 0) return null;
  if (!origin) return listings[0].id;
  let bestId: string | null = null;
  let bestKm = Infinity;
  for (const listing of listings) {
    const km = getListingDistanceKm(listing, origin);
    // A NaN taken as the first best would make every later comparison false and block all nearer
    // listings.
    if (km === null || Number.isNaN(km)) continue;
    // The strict comparison keeps the earlier of two equal distances.
    if (bestId === null || km < bestKm) {
      bestId = listing.id;
      bestKm = km;
    }
  }
  return bestId ?? listings[0].id;
}

/**
 * Which listing is selected (the user's pick while it is in the list, else the nearest, else the
 * first), and a carousel that follows the selection one frame after it changes.
 */
export function useMapSelection<T extends ListingSummary>({
  listings,
  userLocation,
  itemLength,
  onFly,
  frames = defaultFrames,
}: UseMapSelectionOptions<T>): MapSelection<T> {
  // Kept even when the current list lacks it, so the pick comes back once a later list holds that
  // id again.
  const [explicitId, setExplicitId] = useState<string | null>(null);
  const [fallback, setFallback] = useState(() => ({
    list: listings,
    id: pickFallbackId(listings, userLocation),
  }));
  // A new list, and only a new list, picks the fallback again (with the position of that moment).
  let fallbackId = fallback.id;
  // Lists are compared by identity, so a caller that builds a new array on every render gets a new
  // pick each time. Setting state while rendering makes React render again at once; the stored
  // list then matches, which ends the loop.
  if (fallback.list !== listings) {
    fallbackId = pickFallbackId(listings, userLocation);
    setFallback({ list: listings, id: fallbackId });
  }

  const index = useMemo(() => {
    const positions = new Map<string, number>();
    // If two listings share an id, the later position wins.
    listings.forEach((listing, position) => positions.set(listing.id, position));
    return positions;
  }, [listings]);

  const selectedId = explicitId !== null && index.has(explicitId) ? explicitId : fallbackId;
  const selectedIndex = selectedId === null ? -1 : (index.get(selectedId) ?? -1);
  const selectedListing = selectedIndex >= 0 ? listings[selectedIndex] : null;

  const carouselRef = useRef<CarouselHandle | null>(null);
  // True from the start of a drag until a momentum end or a select with syncList. A ref, since
  // changing it must not render.
  const dragging = useRef(false);
  // Marks that the next momentum end belongs to a scroll made by scrollToIndex.
  const programmatic = useRef(false);
  const latest = useRef({ listings, itemLength, onFly, frames });
  // Without a dependency list this runs after every commit. It stands before the follow effect, as
  // effects run in order and that one reads the scheduler from here.
  useEffect(() => {
    latest.current = { listings, itemLength, onFly, frames };
  });

  const scrollToIndex = useCallback((target: number, animated = true) => {
    // Must come before the mark is set, or an ignored call would swallow the user's next momentum
    // end.
    if (target < 0) return;
    programmatic.current = true;
    carouselRef.current?.scrollToOffset({ offset: target * latest.current.itemLength, animated });
  }, []);

  const select = useCallback((target: T | string, options: SelectOptions = {}) => {
    const id = typeof target === 'string' ? target : target.id;
    setExplicitId(id);
    // Cleared here, ahead of the render that the new id causes, so the follow effect no longer
    // sees a drag.
    if (options.syncList) dragging.current = false;
    if (options.fly) {
      // An id is looked up in the latest list and flies nowhere if absent; a listing object is
      // used as given, in the list or not.
      const listing =
        typeof target === 'string' ? latest.current.listings.find((item) => item.id === target) : target;
      if (listing) latest.current.onFly?.(listing);
    }
  }, []);

  useEffect(() => {
    if (selectedIndex < 0 || dragging.current) return;
    // Held in a variable so the cleanup cancels on the same scheduler that made the request, even
    // if the prop has changed since.
    const scheduler = latest.current.frames;
    const handle = scheduler.request(() => scrollToIndex(selectedIndex, true));
    return () => scheduler.cancel(handle);
  }, [selectedIndex, listings, itemLength, scrollToIndex]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, position: number) => ({
      length: itemLength,
      offset: position * itemLength,
      index: position,
    }),
    [itemLength],
  );

  const onCarouselDragStart = useCallback(() => {
    dragging.current = true;
    // The user takes over, so a mark left by an earlier scroll must not swallow the end of this
    // drag.
    programmatic.current = false;
  }, []);

  const onCarouselMomentumEnd = useCallback((offsetX: number): T | null => {
    if (programmatic.current) {
      programmatic.current = false;
      dragging.current = false;
      return null;
    }
    dragging.current = false;
    const list = latest.current.listings;
    if (list.length === 0) return null;
    const step = latest.current.itemLength;
    // Rounds to the nearest card and holds overscroll to the list: with a step of 240 and three
    // cards, 365 gives 2, -100 gives 0 and 5000 gives 2.
    const position = Math.min(list.length - 1, Math.max(0, Math.round(offsetX / step)));
    return list[position];
  }, []);

  return {
    selectedId,
    selectedIndex,
    selectedListing,
    select,
    carouselRef,
    scrollToIndex,
    getItemLayout,
    onCarouselDragStart,
    onCarouselMomentumEnd,
  };
}

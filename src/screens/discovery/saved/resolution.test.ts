/*
 * Checks the steps from a resolution state to the rows on screen, with no rendering and no reads.
 * `stateWith` fills a state by hand, and `rowsOf` publishes it and builds the rows as the screen
 * does, shortened to `kind:id` so that one array shows both outcome and order. The later tests
 * call the picking, pruning and publishing steps directly on such a state.
 */
import type { ListingDetail } from '../../../model';
import { toDetail } from '../../../services/listings';
import { makeEventListing, makeListing, type ListingPatch } from '../../../../test/listingFixtures';

import {
  buildFavoriteRows,
  createResolutionState,
  pickIdsToResolve,
  pruneResolution,
  publishResolution,
  type ResolutionState,
} from './resolution';

const rental = (id: string, patch: ListingPatch = {}) => toDetail(makeListing({ id, ...patch }));
/**
 * A null start yields an event with no schedule at all. It still counts as time-bound, which is
 * what the test of a listing without a start depends on.
 */
const event = (id: string, startsAt: string | null) =>
  toDetail(makeEventListing(startsAt ? { id, startsAt } : { id, schedule: null }));

/**
 * Parts left out stay empty. An id named in none of them is one nothing is known about, and its
 * row reads as loading.
 */
function stateWith(parts: {
  resolved?: ListingDetail[];
  missing?: string[];
  failed?: string[];
  pending?: string[];
}): ResolutionState {
  const state = createResolutionState();
  for (const listing of parts.resolved ?? []) state.resolved.set(listing.id, listing);
  for (const id of parts.missing ?? []) state.missing.add(id);
  for (const id of parts.failed ?? []) state.failed.add(id);
  for (const id of parts.pending ?? []) state.pending.add(id);
  return state;
}

const rowsOf = (saved: string[], state: ResolutionState) =>
  buildFavoriteRows(saved, publishResolution(state)).map((row) => `${row.kind}:${row.id}`);

describe('buildFavoriteRows', () => {
  // Each entry holds a name, the saved ids, the state and the expected rows. Outcomes are often
  // listed in another order than the saved ids, to show which of the two decides: with equal
  // starts, a is resolved before b, but b was saved first and comes first. In the last entry l2
  // and l1 are in no set and p1 is pending, yet all three load, in saved order.
  it.each([
    [
      'dated listings by start, then the rest, then a missing id',
      ['rent', 'ev14', 'gone', 'ev12'],
      {
        resolved: [
          rental('rent'),
          event('ev14', '2026-03-14T19:00:00-05:00'),
          event('ev12', '2026-03-12T19:00:00-05:00'),
        ],
        missing: ['gone'],
      },
      ['listing:ev12', 'listing:ev14', 'listing:rent', 'missing:gone'],
    ],
    [
      'equal starts keep saved order',
      ['b', 'a'],
      { resolved: [event('a', '2026-03-12T19:00:00-05:00'), event('b', '2026-03-12T19:00:00-05:00')] },
      ['listing:b', 'listing:a'],
    ],
    [
      'a schedule in a category without dates sorts with the dated ones',
      ['rent', 'class'],
      {
        resolved: [
          rental('rent'),
          rental('class', { category: 'actividades', startsAt: '2026-03-20T10:00:00-05:00' }),
        ],
      },
      ['listing:class', 'listing:rent'],
    ],
    [
      'a time-bound listing without a start comes after the dated ones, before the plain ones',
      ['nostart', 'rent', 'dated'],
      { resolved: [event('nostart', null), rental('rent'), event('dated', '2026-04-01T19:00:00-05:00')] },
      ['listing:dated', 'listing:nostart', 'listing:rent'],
    ],
    [
      'missing, failed and loading rows follow, each group in saved order',
      ['l2', 'f1', 'm1', 'l1', 'f2', 'm2', 'p1'],
      { missing: ['m2', 'm1'], failed: ['f2', 'f1'], pending: ['p1'] },
      ['missing:m1', 'missing:m2', 'failed:f1', 'failed:f2', 'loading:l2', 'loading:l1', 'loading:p1'],
    ],
  ])('%s', (_name, saved, parts, expected) => {
    expect(rowsOf(saved, stateWith(parts))).toEqual(expected);
  });

  it('shows nothing for an id that is no longer saved', () => {
    // b and c still have outcomes, but rows are built by walking the saved ids, so leftovers in
    // the state can't show up.
    expect(rowsOf(['a'], stateWith({ resolved: [rental('a'), rental('b')], missing: ['c'] }))).toEqual([
      'listing:a',
    ]);
  });
});

describe('pickIdsToResolve and pruneResolution', () => {
  it('picks the saved ids with no outcome and no read under way, in saved order', () => {
    const state = stateWith({ resolved: [rental('a')], missing: ['b'], failed: ['c'], pending: ['d'] });
    // a, b, c and d each sit in a different part of the state, and any one of them is enough to be
    // skipped. Only f and e remain, in saved order and not alphabetically.
    expect(pickIdsToResolve(['f', 'a', 'b', 'c', 'd', 'e'], state)).toEqual(['f', 'e']);
  });

  it('forgets outcomes of unsaved ids and leaves reads under way alone', () => {
    const state = stateWith({
      resolved: [rental('a'), rental('x')],
      missing: ['b', 'y'],
      failed: ['z'],
      pending: ['w'],
    });
    pruneResolution(['a', 'b'], state);
    expect([...state.resolved.keys()]).toEqual(['a']);
    expect([...state.missing]).toEqual(['b']);
    expect([...state.failed]).toEqual([]);
    // w isn't saved either, but it stays: pruning touches outcomes only, and a pending id belongs
    // to the run that is reading it.
    expect([...state.pending]).toEqual(['w']);
  });

  it('publishes copies that later changes do not reach', () => {
    const state = stateWith({ missing: ['a'] });
    const published = publishResolution(state);
    // Changes the state after publishing. If the sets and the map were shared instead of copied, b
    // and c would appear in what was already published.
    state.missing.add('b');
    state.resolved.set('c', rental('c'));
    expect([...published.missing]).toEqual(['a']);
    expect(published.resolved.size).toBe(0);
  });
});

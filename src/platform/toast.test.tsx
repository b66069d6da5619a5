/*
 * Covers both toast routes: the phone's call to `ToastAndroid` and the timed store behind the
 * browser's toast. The store tests run on fake timers, which work because the store's default
 * timers look up `globalThis.setTimeout` when called. Each test builds its own store, so no toast
 * carries over.
 */
import { ToastAndroid } from 'react-native';

import { showShortToast } from './toast';
import { createToastStore } from './toastStore';
import { SHORT_TOAST_MS } from './toastTypes';

describe('showShortToast on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows the system short toast, and nothing for a blank text', () => {
    const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
    showShortToast('Enlace copiado.');
    showShortToast('   ');
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith('Enlace copiado.', ToastAndroid.SHORT);
  });
});

describe('toast store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides a toast after the short duration and lets a newer one replace it for its whole time', () => {
    const store = createToastStore();
    const seen: (string | null)[] = [];
    store.subscribe(() => seen.push(store.current()?.text ?? null));

    store.show('Primero');
    // With a 2000 ms duration, the second toast appears at 1500 ms. At 2100 ms the first one's
    // timer would already have fired, and 1400 ms later, at 3500 ms, the second has had its full
    // time.
    jest.advanceTimersByTime(SHORT_TOAST_MS - 500);
    store.show('Segundo');
    // The first toast's timer must not cut the second one short.
    jest.advanceTimersByTime(600);
    expect(store.current()?.text).toBe('Segundo');
    jest.advanceTimersByTime(SHORT_TOAST_MS - 600);
    expect(store.current()).toBeNull();
    expect(seen).toEqual(['Primero', 'Segundo', null]);
  });

  it('ignores a blank text', () => {
    const store = createToastStore();
    store.show(' ');
    expect(store.current()).toBeNull();
  });
});

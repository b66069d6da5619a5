/*
 * Checks the browser toast from end to end: `showShortToast` writes to the shared store, and the
 * mounted `PlatformHost` draws the text. The host is rendered first, and the fake clock then moves
 * by exactly the toast's duration to see it disappear.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PlatformHost } from './PlatformHost.web';
import { PLATFORM_TOAST_TEST_ID, SHORT_TOAST_MS, showShortToast } from './toast.web';

describe('showShortToast in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws an alert with the text for about two seconds', async () => {
    await render(<PlatformHost />);
    expect(screen.queryByTestId(PLATFORM_TOAST_TEST_ID)).toBeNull();

    act(() => showShortToast('Enlace copiado.'));
    expect(screen.getByRole('alert')).toHaveTextContent('Enlace copiado.');
    expect(screen.getByTestId(PLATFORM_TOAST_TEST_ID)).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(SHORT_TOAST_MS));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

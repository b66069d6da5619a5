/*
 * Tests the update toast and the package version check by rendering the component with a passed-in
 * update status and a mock check. A helper renders it inside a safe-area provider and returns a
 * rerender function that lays new props over the initial ones. Fake timers run throughout, so the
 * six-second display time can be stepped to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { OtaUpdateStatus } from './otaStatus';
import { UpdateNotices, type UpdateNoticesProps } from './UpdateNotices';

const TOAST_TEXT = 'Actualización lista. Se aplicará al reabrir ZAVU.';

/**
 * Equal runtime versions keep the status eligible for a notice. A null id still gives one, under
 * the fallback id 'pending'.
 */
const pending = (id: string | null): OtaUpdateStatus => ({
  isEnabled: true,
  isUpdatePending: true,
  downloadedUpdateId: id,
  downloadedRuntimeVersion: '1.0.0',
  runtimeVersion: '1.0.0',
});

/**
 * Initial metrics let the provider render its children at once, without a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function Harness(props: UpdateNoticesProps) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <UpdateNotices {...props} />
    </SafeAreaProvider>
  );
}

async function renderNotices(props: Partial<UpdateNoticesProps> = {}) {
  const checkForNewApk = jest.fn(async () => undefined);
  const initial: UpdateNoticesProps = { ready: true, otaStatus: pending('upd-1'), checkForNewApk, ...props };
  const view = await render(<Harness {...initial} />);
  // Starts from `initial` each time, not from the previous rerender: a prop changed in one call
  // goes back to its initial value in the next unless it is passed again.
  const rerender = (next: Partial<UpdateNoticesProps>) => view.rerender(<Harness {...initial} {...next} />);
  return { checkForNewApk, rerender };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UpdateNotices', () => {
  it('waits for the root, then shows the update toast above the bottom inset', async () => {
    const { rerender } = await renderNotices({ ready: false });
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();

    await rerender({ ready: true });
    const toast = screen.getByRole('alert');
    expect(toast).toHaveTextContent(TOAST_TEXT);
    expect(screen.getByTestId('toast-info')).toHaveStyle({ bottom: 34 + 88 });
  });

  it('hides after 6 seconds and does not come back for the same update', async () => {
    const { rerender } = await renderNotices();
    await act(() => jest.advanceTimersByTime(5999));
    expect(screen.getByText(TOAST_TEXT)).toBeTruthy();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();

    // A new object with the same id: dismissal is compared by id, so a fresh status object must
    // not bring the toast back.
    await rerender({ otaStatus: { ...pending('upd-1') } });
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();

    await rerender({ otaStatus: pending('upd-2') });
    expect(screen.getByText(TOAST_TEXT)).toBeTruthy();
  });

  it('hides on a tap, and the cancelled timer changes nothing after', async () => {
    await renderNotices({ otaStatus: pending(null) });
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();
    await act(() => jest.advanceTimersByTime(10_000));
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['updates disabled in the build', { ...pending('upd-1'), isEnabled: false }],
    ['nothing pending', { ...pending('upd-1'), isUpdatePending: false }],
    ['an update for another runtime', { ...pending('upd-1'), downloadedRuntimeVersion: '2.0.0' }],
  ])('shows no toast with %s', async (_name, otaStatus) => {
    await renderNotices({ otaStatus });
    expect(screen.queryByText(TOAST_TEXT)).toBeNull();
    // The hide timer starts only while the toast is visible, so none may be pending here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts the package version check once, when the root becomes ready', async () => {
    const { checkForNewApk, rerender } = await renderNotices({ ready: false });
    expect(checkForNewApk).not.toHaveBeenCalled();
    await rerender({ ready: true });
    // Readiness and the check function are unchanged here, so a new status alone must not start a
    // second check.
    await rerender({ ready: true, otaStatus: pending('upd-9') });
    expect(checkForNewApk).toHaveBeenCalledTimes(1);
  });
});

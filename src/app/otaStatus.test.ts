/*
 * Tests the two steps from the platform's update state to a notice id: the state is mapped to a
 * plain status, then the status is reduced to an id or null. Both are plain functions, so nothing
 * is rendered.
 */
import type * as Updates from 'expo-updates';

import { otaNoticeId, otaStatusFromUpdates, type OtaUpdateStatus } from './otaStatus';

const pending: OtaUpdateStatus = {
  isEnabled: true,
  isUpdatePending: true,
  downloadedUpdateId: 'upd-2',
  downloadedRuntimeVersion: '1.0.0',
  runtimeVersion: '1.0.0',
};

describe('otaNoticeId', () => {
  // A runtime version blocks the notice only when it is text and differs: undefined and 3 both
  // pass, '2.0.0' does not.
  it.each([
    ['a pending update of the same runtime', pending, 'upd-2'],
    ['a pending update without an id', { ...pending, downloadedUpdateId: null }, 'pending'],
    ['a manifest without a runtime version', { ...pending, downloadedRuntimeVersion: undefined }, 'upd-2'],
    ['a runtime version that is not text', { ...pending, downloadedRuntimeVersion: 3 }, 'upd-2'],
    ['a pending update of another runtime', { ...pending, downloadedRuntimeVersion: '2.0.0' }, null],
    ['updates disabled in the build', { ...pending, isEnabled: false }, null],
    ['nothing pending', { ...pending, isUpdatePending: false }, null],
  ])('%s', (_name, status, expected) => {
    expect(otaNoticeId(status)).toBe(expected);
  });
});

describe('otaStatusFromUpdates', () => {
  const state = {
    isUpdatePending: true,
    downloadedUpdate: { updateId: 'upd-2', manifest: { runtimeVersion: '1.0.0' } },
    currentlyRunning: { runtimeVersion: '1.0.0' },
  } as unknown as Pick<
    Updates.UseUpdatesReturnType,
    'isUpdatePending' | 'downloadedUpdate' | 'currentlyRunning'
  >;

  it('reads the downloaded update and the running runtime on the phone', () => {
    // '0.9.0' is only a fallback: the state's own '1.0.0' must win, or the notice would be null as
    // a runtime mismatch.
    const status = otaStatusFromUpdates('android', true, state, '0.9.0');
    expect(status).toEqual(pending);
    expect(otaNoticeId(status)).toBe('upd-2');
  });

  it('tells nothing on the web, where updates claim to be enabled', () => {
    expect(otaNoticeId(otaStatusFromUpdates('web', true, state, '1.0.0'))).toBeNull();
  });
});

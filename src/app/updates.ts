import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Linking } from 'react-native';

import { showAlert, type AlertButton, type ShowAlert } from '../platform/alert';
import type { KeyValueStorage } from '../services/storage';
import { APK_UPDATE_CHECK_STORAGE_KEY } from '../services/stores';
import { classifyExternalUrl, openExternal, REJECTION_MESSAGES, type ExternalLinkResult } from '../ui/links';

/** Least time between two package version checks. */
export const APK_UPDATE_CHECK_INTERVAL_MS = 86_400_000;
/** The whole exchange for the version record, body included. */
export const APP_VERSION_FETCH_TIMEOUT_MS = 8000;

const VERSION_LENGTH = 32;
const NOTES_LENGTH = 400;

/** The published package version record after its checks. */
export type PublishedAppVersion = {
  version: string;
  versionCode: number;
  apkUrl: string;
  minSupportedVersionCode: number | null;
  notes: string;
};

export type ApkUpdateDecision =
  { kind: 'none' } | { kind: 'optional' | 'required'; published: PublishedAppVersion };

export type ApkUpdateOffer = Extract<ApkUpdateDecision, { published: PublishedAppVersion }>;

/** A version code: a safe integer above 0, as a number or a text of ASCII digits. */
export function parseVersionCode(value: unknown): number | null {
  let code: number;
  if (typeof value === 'number') {
    code = value;
  } else if (typeof value === 'string' && /^[0-9]+$/.test(value.trim())) {
    code = Number(value.trim());
  } else {
    return null;
  }
  return Number.isSafeInteger(code) && code > 0 ? code : null;
}

const APK_URL = /^https:\/\/[^\s/?#\\@]+\/\S*$/i;

/** Checks the version record's body; null refuses the record. */
export function parsePublishedAppVersion(body: unknown): PublishedAppVersion | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;

  const versionCode = parseVersionCode(record.versionCode);
  if (versionCode === null) return null;

  if (typeof record.apkUrl !== 'string') return null;
  const apkUrl = record.apkUrl.trim();
  // The link must also pass the gate that will open it: a record whose download can never
  // open would hold a required update's dialog open with nothing to do.
  if (!APK_URL.test(apkUrl) || !classifyExternalUrl(apkUrl).ok) return null;

  const minimum =
    record.minSupportedVersionCode == null ? null : parseVersionCode(record.minSupportedVersionCode);
  return {
    version: typeof record.version === 'string' ? record.version.trim().slice(0, VERSION_LENGTH) : '',
    versionCode,
    apkUrl,
    minSupportedVersionCode: minimum !== null && minimum <= versionCode ? minimum : null,
    notes: typeof record.notes === 'string' ? record.notes.trim().slice(0, NOTES_LENGTH) : '',
  };
}

export function decideApkUpdate(
  installedVersionCode: number | null,
  published: PublishedAppVersion | null,
): ApkUpdateDecision {
  if (installedVersionCode === null || published === null) return { kind: 'none' };
  if (installedVersionCode >= published.versionCode) return { kind: 'none' };
  const minimum = published.minSupportedVersionCode;
  if (minimum !== null && installedVersionCode < minimum) return { kind: 'required', published };
  return { kind: 'optional', published };
}

export function isApkUpdateCheckDue(
  lastCheckedAt: number | null,
  now: number,
  intervalMs: number = APK_UPDATE_CHECK_INTERVAL_MS,
): boolean {
  if (lastCheckedAt === null || !Number.isFinite(lastCheckedAt)) return true;
  // A time ahead of now means the clock was set back: check rather than wait for it.
  if (lastCheckedAt > now) return true;
  return now - lastCheckedAt >= intervalMs;
}

// Scheme and host, then any path, then the last segment and the manifest file.
const UPDATES_URL = /^(https?:\/\/[^\s/?#]+(?:\/[^\s?#]*)?)\/[^/\s?#]+\/manifest\.json$/i;

/** The version record's address: the updates URL with its last two path parts replaced. */
export function appVersionUrlFromUpdatesUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = UPDATES_URL.exec(value.trim());
  return match ? `${match[1]}/app-version.json` : null;
}

export const APK_UPDATE_DIALOG_TITLE = 'Hay una nueva versión de ZAVU';

export function apkUpdateDialogCopy(decision: ApkUpdateOffer): { title: string; message: string } {
  const { version, notes } = decision.published;
  const versionPart = version === '' ? '' : ` (${version})`;
  const message =
    decision.kind === 'required'
      ? `Esta versión ya no es compatible. Descarga e instala la nueva versión${versionPart} para seguir usando ZAVU.`
      : `Descarga e instala la nueva versión${versionPart} para tener las últimas mejoras.`;
  return { title: APK_UPDATE_DIALOG_TITLE, message: notes === '' ? message : `${message}\n\n${notes}` };
}

/** A GET for JSON under one time-out: the parsed body, or null for a status that is not a success. */
export async function fetchJson(
  url: string,
  fetchImpl: typeof fetch,
  timeoutMs: number = APP_VERSION_FETCH_TIMEOUT_MS,
): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchImpl(url, {
      method: 'GET',
      headers: { accept: 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) return null;
    const text = await response.text();
    if (controller.signal.aborted) throw new Error('The version record timed out');
    return JSON.parse(text) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

export type ApkUpdateCheckOptions = {
  /** The installed package's build number, as text (null on the web). */
  buildNumber: () => string | null | undefined;
  /** The over-the-air updates URL from the build configuration. */
  updatesUrl: () => unknown;
  storage: KeyValueStorage;
  storageKey: string;
  fetch: typeof fetch;
  now: () => number;
  alert: ShowAlert;
  /** Hands a link to the system, so the package downloads outside the app. */
  openWithSystem: (url: string) => Promise<unknown>;
  /** Reports a failure the check swallowed; silent by default. */
  onError?: (error: unknown) => void;
};

/** Reads the stored check time; anything but a finite time above 0 counts as no earlier check. */
export function lastCheckFromStored(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const time = Number(value);
  return Number.isFinite(time) && time > 0 ? time : null;
}

/** Builds `checkForNewApk`: one package version check with its dialogs; it never fails. */
export function createApkUpdateCheck(options: ApkUpdateCheckOptions): () => Promise<void> {
  const { storage, storageKey, alert } = options;

  const openDownload = (offer: ApkUpdateOffer): Promise<ExternalLinkResult> =>
    openExternal(offer.published.apkUrl, { opener: (url) => options.openWithSystem(url) });

  const showUpdateDialog = (offer: ApkUpdateOffer) => {
    const required = offer.kind === 'required';
    const { title, message } = apkUpdateDialogCopy(offer);
    const update: AlertButton = { text: 'Actualizar', onPress: () => void onUpdate(offer) };
    alert(title, message, required ? [update] : [{ text: 'Ahora no', style: 'cancel' }, update], {
      cancelable: !required,
    });
  };

  const onUpdate = async (offer: ApkUpdateOffer) => {
    try {
      const required = offer.kind === 'required';
      const result = await openDownload(offer);
      if (!result.ok) {
        alert(
          'No pudimos abrir la descarga',
          REJECTION_MESSAGES[result.reason],
          [{ text: 'Entendido', onPress: required ? () => showUpdateDialog(offer) : undefined }],
          { cancelable: !required },
        );
        return;
      }
      // An unsupported package stays blocked until the new one is installed.
      if (required) showUpdateDialog(offer);
    } catch (error) {
      options.onError?.(error);
    }
  };

  return async () => {
    try {
      const installed = parseVersionCode(options.buildNumber());
      const address = appVersionUrlFromUpdatesUrl(options.updatesUrl());
      if (installed === null || address === null) return;
      // The record decides which package the user installs: never read it over plain http.
      if (!/^https:\/\//i.test(address)) return;

      const now = options.now();
      const lastCheckedAt = lastCheckFromStored(await storage.getItem(storageKey));
      if (!isApkUpdateCheckDue(lastCheckedAt, now)) return;

      const published = parsePublishedAppVersion(await fetchJson(address, options.fetch));
      if (published === null) return;

      const decision = decideApkUpdate(installed, published);
      if (decision.kind === 'required') {
        // Check again at every start while the package is unsupported. A failed removal
        // must not hide the update: the dialog shows all the same.
        await storage.removeItem(storageKey).catch((error: unknown) => options.onError?.(error));
      } else {
        await storage.setItem(storageKey, String(now));
      }
      if (decision.kind === 'none') return;
      showUpdateDialog(decision);
    } catch (error) {
      options.onError?.(error);
    }
  };
}

/** The device's package version check: the installed build, the build's updates URL, the device store. */
export const checkForNewApk: () => Promise<void> = createApkUpdateCheck({
  buildNumber: () => Application.nativeBuildVersion,
  updatesUrl: () => Constants.expoConfig?.updates?.url,
  storage: AsyncStorage,
  storageKey: APK_UPDATE_CHECK_STORAGE_KEY,
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
  alert: showAlert,
  openWithSystem: (url) => Linking.openURL(url),
});

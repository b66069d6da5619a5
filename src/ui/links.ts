import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * The one gate every outside link passes before anything opens it: secure web links
 * (plain ones upgraded), and mail or phone links where the caller allows contact links.
 */

export type ExternalLinkScheme = 'https:' | 'mailto:' | 'tel:';

export type ExternalLinkReason = 'empty' | 'invalid_url' | 'blocked_scheme' | 'open_failed';

export type ExternalLinkResult =
  { ok: true; url: string; scheme: ExternalLinkScheme } | { ok: false; reason: ExternalLinkReason };

export type ExternalLinkOpener = (url: string, scheme: ExternalLinkScheme) => unknown;

export type ExternalLinkOptions = {
  /** Accept mailto: and tel: links (contact rows, support mail). */
  allowContact?: boolean;
  /** Opens an accepted link; a throw or rejection becomes "open_failed". */
  opener?: ExternalLinkOpener;
};

export const REJECTION_MESSAGES: Readonly<Record<ExternalLinkReason, string>> = {
  empty: 'Esta publicación no tiene enlace.',
  invalid_url: 'El enlace no es válido.',
  blocked_scheme: 'Solo abrimos enlaces seguros (https).',
  open_failed: 'No pudimos abrir el enlace. Intenta de nuevo.',
};

export const MAX_EXTERNAL_URL_LENGTH = 2048;

const CONTROL_CHARACTER = /[\u0000-\u001F\u007F]/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
// The last label must hold a letter: "3.5" or "4.50" is a number in a text, not a domain.
const BARE_DOMAIN = /^(?:[a-z0-9-]+\.)+[a-z0-9-]*[a-z][a-z0-9-]*(?:[/?#]|$)/i;
const HTTPS_URL = /^https:\/\/[^\s/?#\\]+(?:[/?#]\S*)?$/;
const HTTPS_AUTHORITY = /^https:\/\/([^/?#]*)/;
const MAIL_URL = /^mailto:[^\s@]+@[^\s@]+(?:\?\S*)?$/;
const PHONE_URL = /^tel:\+?[\d ().-]{3,}$/;

const refused = (reason: ExternalLinkReason): ExternalLinkResult => ({ ok: false, reason });

/** Checks and normalises a link of any type; never throws and never gives "open_failed". */
export function classifyExternalUrl(value: unknown, options: ExternalLinkOptions = {}): ExternalLinkResult {
  if (typeof value !== 'string') return refused('empty');
  const text = value.trim();
  if (text === '') return refused('empty');
  if (text.length > MAX_EXTERNAL_URL_LENGTH || CONTROL_CHARACTER.test(text)) return refused('invalid_url');

  const match = SCHEME.exec(text);
  if (!match) {
    return BARE_DOMAIN.test(text) ? classifyExternalUrl(`https://${text}`, options) : refused('invalid_url');
  }

  const scheme = match[1].toLowerCase();
  const rest = text.slice(match[0].length);
  if (scheme === 'http') return classifyExternalUrl(`https:${rest}`, options);

  if (scheme === 'https') {
    const url = `https:${rest}`;
    if (!HTTPS_URL.test(url)) return refused('invalid_url');
    // User information ahead of the host hides where the link really goes.
    if (HTTPS_AUTHORITY.exec(url)![1].includes('@')) return refused('invalid_url');
    return { ok: true, url, scheme: 'https:' };
  }

  if (scheme !== 'mailto' && scheme !== 'tel') return refused('blocked_scheme');
  if (!options.allowContact) return refused('blocked_scheme');

  const url = `${scheme}:${rest}`;
  if (scheme === 'mailto') {
    return MAIL_URL.test(url) ? { ok: true, url, scheme: 'mailto:' } : refused('invalid_url');
  }
  // A phone link must dial something: punctuation alone is not a number.
  return PHONE_URL.test(url) && /\d/.test(rest) ? { ok: true, url, scheme: 'tel:' } : refused('invalid_url');
}

/** The same check as `classifyExternalUrl`, reduced to the link and its scheme, or null. */
export function sanitizeExternalUrl(
  value: unknown,
  options: ExternalLinkOptions = {},
): { url: string; scheme: ExternalLinkScheme } | null {
  const result = classifyExternalUrl(value, options);
  return result.ok ? { url: result.url, scheme: result.scheme } : null;
}

/** True only in a browser: a document and a window that can open new windows. */
export function isWebRuntime(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof window !== 'undefined' &&
    typeof (window as { open?: unknown }).open === 'function'
  );
}

export type DefaultOpenerDeps = {
  isWeb: () => boolean;
  openWindow: (url: string) => unknown;
  openInAppBrowser: (url: string) => Promise<unknown>;
  openWithSystem: (url: string) => Promise<unknown>;
};

/** Routes an accepted link to the browser tab, the in-app browser or the system opener. */
export function createDefaultOpener(deps: DefaultOpenerDeps): ExternalLinkOpener {
  return async (url, scheme) => {
    if (deps.isWeb()) {
      deps.openWindow(url);
      return;
    }
    if (scheme === 'https:') {
      await deps.openInAppBrowser(url);
      return;
    }
    await deps.openWithSystem(url);
  };
}

export const defaultExternalOpener: ExternalLinkOpener = createDefaultOpener({
  isWeb: isWebRuntime,
  // No opener and no referrer: the opened page cannot reach back into the app.
  openWindow: (url) => window.open(url, '_blank', 'noopener,noreferrer'),
  // Keep the browser inside the app's own task, so back returns to the app.
  openInAppBrowser: (url) => WebBrowser.openBrowserAsync(url, { createTask: false }),
  openWithSystem: (url) => Linking.openURL(url),
});

/** Checks the link and opens it when accepted; a failed opening becomes "open_failed". */
export async function openExternal(
  value: unknown,
  options: ExternalLinkOptions = {},
): Promise<ExternalLinkResult> {
  const result = classifyExternalUrl(value, options);
  if (!result.ok) return result;
  const opener = options.opener ?? defaultExternalOpener;
  try {
    await opener(result.url, result.scheme);
  } catch {
    return refused('open_failed');
  }
  return result;
}

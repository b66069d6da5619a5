/**
 * The page's start: the `ZAVU` dispatcher with its queue until "ready", the error listeners and
 * the boot that creates the engine.
 */
import { createMapEngine, errorText, type MapEngine } from './engine';
import {
  MAP_CONFIG_GLOBAL,
  MAP_CONTAINER_ID,
  MAP_DISPATCHER_GLOBAL,
  MAP_ERROR_TEXTS,
  type MapPageConfig,
  type PageToAppMessage,
} from './protocol';
import type { CreateMarkerLayer, MapLibraries } from './seam';

type MessageChannel = { postMessage?: (text: string) => void };

export type MapPageWindow = Window & {
  ReactNativeWebView?: MessageChannel;
  [MAP_CONFIG_GLOBAL]?: MapPageConfig;
  [MAP_DISPATCHER_GLOBAL]?: { dispatch: (message: unknown) => void };
};

export type MapPageOptions = {
  libraries: MapLibraries;
  createMarkers?: CreateMarkerLayer;
};

/** Sends one message to the app; a missing or failing channel loses it without a trace. */
export function postToApp(win: MapPageWindow, message: PageToAppMessage): void {
  try {
    const channel = win.ReactNativeWebView;
    if (channel && typeof channel.postMessage === 'function') channel.postMessage(JSON.stringify(message));
  } catch {
    // Nothing to tell: the channel is the only way out.
  }
}

/** The page around the engine: its queue, its engine once created, and whether it is ready. */
export type MapPageRuntime = {
  win: MapPageWindow;
  options: MapPageOptions;
  queue: unknown[];
  engine: MapEngine | null;
  pageReady: boolean;
  booted: boolean;
};

function replay(page: MapPageRuntime): void {
  while (page.queue.length > 0 && page.engine && page.pageReady) page.engine.dispatch(page.queue.shift());
}

/** Defines `ZAVU` with its queue, and reports uncaught errors and rejections as script errors. */
export function installMapPage(win: MapPageWindow, options: MapPageOptions): MapPageRuntime {
  const page: MapPageRuntime = { win, options, queue: [], engine: null, pageReady: false, booted: false };
  const scriptError = (message: string) =>
    postToApp(win, { type: 'error', error: { code: 'script_error', message } });

  win[MAP_DISPATCHER_GLOBAL] = {
    dispatch(message: unknown) {
      if (typeof message !== 'object' || message === null) return;
      if (page.pageReady && page.engine) page.engine.dispatch(message);
      else page.queue.push(message);
    },
  };
  win.addEventListener('error', (event: ErrorEvent) => {
    scriptError(event.message ? event.message : MAP_ERROR_TEXTS.scriptError);
  });
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    scriptError(errorText(event.reason));
  });
  return page;
}

/** Reads the configuration and the container and creates the engine; runs once. */
export function bootMapPage(page: MapPageRuntime): void {
  if (page.booted) return;
  page.booted = true;
  const { win, options } = page;
  const send = (message: PageToAppMessage) => postToApp(win, message);
  const config = win[MAP_CONFIG_GLOBAL];
  const container = win.document.getElementById(MAP_CONTAINER_ID);
  if (!config || !container) {
    send({ type: 'error', error: { code: 'load_failed', message: MAP_ERROR_TEXTS.missingConfig } });
    return;
  }
  try {
    page.engine = createMapEngine({
      container,
      libraries: options.libraries,
      config,
      createMarkers: options.createMarkers,
      post(message) {
        if (message.type === 'ready') {
          page.pageReady = true;
          send(message);
          replay(page);
        } else {
          send(message);
        }
      },
    });
  } catch (error) {
    send({ type: 'error', error: { code: 'load_failed', message: errorText(error) } });
    return;
  }
  // A "ready" posted while the engine was being created replays the queue now.
  replay(page);
}

/** Installs the page, then boots it once its content has loaded. */
export function startMapPage(win: MapPageWindow, options: MapPageOptions): MapPageRuntime {
  const page = installMapPage(win, options);
  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', () => bootMapPage(page), { once: true });
  } else {
    bootMapPage(page);
  }
  return page;
}

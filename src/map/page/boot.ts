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

/** Defines `ZAVU`, listens for page errors, and boots once the content has loaded. */
export function startMapPage(win: MapPageWindow, options: MapPageOptions): void {
  const queue: unknown[] = [];
  let engine: MapEngine | null = null;
  let pageReady = false;
  const send = (message: PageToAppMessage) => postToApp(win, message);
  const scriptError = (message: string) => send({ type: 'error', error: { code: 'script_error', message } });

  const replay = () => {
    while (queue.length > 0 && engine && pageReady) engine.dispatch(queue.shift());
  };

  win[MAP_DISPATCHER_GLOBAL] = {
    dispatch(message: unknown) {
      if (typeof message !== 'object' || message === null) return;
      if (pageReady && engine) engine.dispatch(message);
      else queue.push(message);
    },
  };

  win.addEventListener('error', (event: ErrorEvent) => {
    scriptError(event.message ? event.message : MAP_ERROR_TEXTS.scriptError);
  });
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    scriptError(errorText(event.reason));
  });

  let booted = false;
  const bootMapPage = () => {
    if (booted) return;
    booted = true;
    const config = win[MAP_CONFIG_GLOBAL];
    const container = win.document.getElementById(MAP_CONTAINER_ID);
    if (!config || !container) {
      send({ type: 'error', error: { code: 'load_failed', message: MAP_ERROR_TEXTS.missingConfig } });
      return;
    }
    try {
      engine = createMapEngine({
        container,
        libraries: options.libraries,
        config,
        createMarkers: options.createMarkers,
        post(message) {
          if (message.type === 'ready') {
            pageReady = true;
            send(message);
            replay();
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
    replay();
  };

  if (win.document.readyState === 'loading') {
    win.document.addEventListener('DOMContentLoaded', bootMapPage, { once: true });
  } else {
    bootMapPage();
  }
}

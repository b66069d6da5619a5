/*
 * Runs MapView against a fake web view, standing in for the map page on one side and for the
 * screen on the other. The helpers feed page messages and load events in through the handlers
 * MapView gave the fake, then read back the scripts it injected, the callbacks it called and what
 * is on screen. Most cases mount with `renderMap`, go through `ready` (load start first, then the
 * "ready" message) and check `sent`. The fake's registry is shared by the whole module and is
 * therefore reset before each test. Helpers take the current instance unless a test passes another
 * one.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { fakeWebViews, type FakeWebViewInstance } from '../../test/fakeWebView';
import { buildMapCategoryStyles } from '../ui/category';
import { MapView, mapViewTestIds, type MapViewProps } from './MapView';
import type { MapCommand, MapPoint, MapViewport } from './page/protocol';

/**
 * Well formed on purpose: minimums lie below maximums and all numbers are finite. The malformed
 * cases further down spread this value and break one field at a time, so it has to pass the parser
 * as it stands.
 */
const VIEWPORT: MapViewport = {
  bounds: { minLat: 4.6, maxLat: 4.8, minLng: -74.1, maxLng: -73.9 },
  center: { latitude: 4.7, longitude: -74.0 },
  zoom: 12,
  programmatic: false,
};
/**
 * One shared array, because MapView compares points by reference. A rerender that doesn't mention
 * points passes this same array and causes no push; `[...POINTS]` is how a test forces one with
 * equal content.
 */
const POINTS: MapPoint[] = [
  { id: 'a', kind: 'listing', latitude: 4.7, longitude: -74.05, categoryId: 'eventos' },
];
const STYLES = buildMapCategoryStyles();
const ids = mapViewTestIds('map-view');

function makeProps(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCenter: { latitude: 4.711, longitude: -74.009, zoom: 12 },
    points: POINTS,
    selectedId: 'a',
    userLocation: { latitude: 4.65, longitude: -74.06 },
    categoryStyles: STYLES,
    bottomInsetPx: 80,
    onReady: jest.fn(),
    onMoveEnd: jest.fn(),
    onPointPress: jest.fn(),
    onMapPress: jest.fn(),
    onError: jest.fn(),
    testID: 'map-view',
    ...overrides,
  };
}

/**
 * Keeps the latest props so that `rerender` can take a partial change. Everything not named keeps
 * its reference, the mock callbacks included, so only the named props can trigger effects. `props`
 * is returned as a function because the variable is reassigned on each rerender; returning the
 * object itself would leave callers with the first set.
 */
async function renderMap(overrides: Partial<MapViewProps> = {}) {
  let props = makeProps(overrides);
  const view = await render(<MapView {...props} />);
  const rerender = async (next: Partial<MapViewProps>) => {
    props = { ...props, ...next };
    await view.rerender(<MapView {...props} />);
  };
  return { props: () => props, rerender };
}

const web = () => fakeWebViews.current();
/**
 * A string goes out untouched, which lets tests post text that isn't JSON; anything else is
 * stringified first. The default instance is looked up at call time, so it follows a remount. The
 * async `act` lets the state change and the effects it triggers finish before the test goes on.
 */
const post = async (message: unknown, instance: FakeWebViewInstance = web()) => {
  const data = typeof message === 'string' ? message : JSON.stringify(message);
  await act(async () => instance.props.onMessage?.({ nativeEvent: { data } }));
};
const loadStart = async (instance: FakeWebViewInstance = web()) => {
  await act(async () => instance.props.onLoadStart?.({ nativeEvent: { url: 'about:blank' } }));
};
/**
 * The order matters: a load start after the "ready" message would put the view back to loading and
 * stop further pushes.
 */
const ready = async (viewport: MapViewport = VIEWPORT) => {
  await loadStart();
  await post({ type: 'ready', viewport });
};

/**
 * Anchored at both ends, so extra code before or after the dispatch call fails the match.
 * `[\s\S]*` also accepts line breaks, and the group holds the JSON argument alone.
 */
const SCRIPT = /^window\.ZAVU && window\.ZAVU\.dispatch\(([\s\S]*)\); true;$/;
/** The messages injected into a web view, decoded; each script must have the transport's exact form. */
function sent(instance: FakeWebViewInstance = web()): Record<string, unknown>[] {
  return instance.injected.map((script) => {
    const match = SCRIPT.exec(script);
    if (!match) throw new Error(`Not a dispatch script: ${script}`);
    // Checked on the raw text, before parsing: these characters may appear only as escapes, and
    // `JSON.parse` would turn the escapes back and hide the difference.
    expect(match[1]).not.toMatch(/[<>&\u2028\u2029]/);
    return JSON.parse(match[1]) as Record<string, unknown>;
  });
}
const sentTypes = (instance?: FakeWebViewInstance) => sent(instance).map((m) => m.type);

/**
 * Reads the configuration out of the generated HTML. It relies on the script element taking
 * exactly one line: the prefix is cut from the front and the ten characters of `;</script>` from
 * the back, leaving bare JSON.
 */
function pageConfig(instance: FakeWebViewInstance = web()) {
  const html = instance.props.source?.html ?? '';
  const line = html.split('\n').find((text) => text.startsWith('<script>window.__ZAVU_MAP_CONFIG__ = '));
  if (!line) throw new Error('No configuration script');
  return JSON.parse(line.slice('<script>window.__ZAVU_MAP_CONFIG__ = '.length, -';</script>'.length));
}

const CENTER: MapCommand = { id: 'c1', type: 'center', latitude: 4.6, longitude: -74.1, zoom: 15 };

beforeEach(() => fakeWebViews.reset());

describe('MapView page and web view', () => {
  it('builds the page from its properties with the defaults filled in', async () => {
    // An explicit undefined overrides nothing in MapView's parameter defaults, so the page must
    // still get true, 60 and 'zoom'.
    await renderMap({ cluster: undefined, clusterRadiusPx: undefined, clusterPressBehavior: undefined });
    // The zoom sits beside the centre here, although the prop carries all three numbers in one
    // object. The inset of 80 is the value from the first render.
    expect(pageConfig()).toEqual({
      center: { latitude: 4.711, longitude: -74.009 },
      zoom: 12,
      tiles: {
        url: expect.stringMatching(/^https:\/\//),
        subdomains: 'abc',
        maxZoom: 19,
        attribution: expect.any(String),
      },
      categoryStyles: STYLES,
      cluster: true,
      clusterRadiusPx: 60,
      clusterPressBehavior: 'zoom',
      bottomInsetPx: 80,
    });
  });

  it('locks the phone web view down to the inline page', async () => {
    await renderMap();
    const props = web().props;
    expect(props).toMatchObject({
      originWhitelist: ['about:blank', 'about:srcdoc'],
      javaScriptEnabled: true,
      domStorageEnabled: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowsLinkPreview: false,
      allowsBackForwardNavigationGestures: false,
      scrollEnabled: false,
      bounces: false,
      overScrollMode: 'never',
      cacheEnabled: true,
    });
    // Calls the navigation guard directly, since the fake loads nothing and would not consult it
    // by itself.
    const allow = props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(['about:blank', 'about:srcdoc'].map((url) => allow({ url }))).toEqual([true, true]);
    // An ordinary https link is refused like the other schemes, so following a link inside the
    // page can't replace the map with another document.
    expect(
      [
        'https://www.openstreetmap.org/copyright',
        'file:///etc/passwd',
        'javascript:alert(1)',
        'intent://x',
      ].map((url) => allow({ url })),
    ).toEqual([false, false, false, false]);
  });
});

describe('MapView state pushes', () => {
  it('sends nothing before ready, then the whole state in its fixed order', async () => {
    const { props } = await renderMap({
      command: CENTER,
      selectionLocation: { latitude: 4.7, longitude: -74 },
    });
    expect(screen.getByTestId(ids.veil)).toHaveTextContent('Cargando mapa…');
    // Every push effect returns early until the status is 'ready', so state given at mount waits
    // in the props rather than in a queue.
    expect(web().injected).toEqual([]);

    await ready();
    expect(props().onReady).toHaveBeenCalledWith(VIEWPORT);
    expect(screen.queryByTestId(ids.veil)).toBeNull();
    // Comparing the whole array makes the order part of the contract. It follows the order in
    // which MapView declares its effects, with the command last so that it acts on a page that
    // already has its points and inset. The revision is 1 because the counter starts at 0 and is
    // raised before sending.
    expect(sent()).toEqual([
      { type: 'set_points', revision: 1, points: POINTS },
      { type: 'set_selected', id: 'a' },
      { type: 'set_user_location', location: { latitude: 4.65, longitude: -74.06 } },
      { type: 'set_selection_location', location: { latitude: 4.7, longitude: -74 } },
      { type: 'set_bottom_inset', px: 80 },
      { type: 'command', command: CENTER },
    ]);
  });

  it('sends absent values as absent and no command when none is given', async () => {
    await renderMap({ selectedId: undefined, userLocation: undefined });
    await ready();
    // An undefined value has no JSON form, so the key is missing from the decoded message. The
    // selection location differs: its parameter default turns undefined into null, and null is
    // sent.
    expect(sent()).toEqual([
      { type: 'set_points', revision: 1, points: POINTS },
      { type: 'set_selected' },
      { type: 'set_user_location' },
      { type: 'set_selection_location', location: null },
      { type: 'set_bottom_inset', px: 80 },
    ]);
  });

  it('while ready sends only what changed, and never rebuilds for equal styles or a new inset', async () => {
    const { rerender } = await renderMap();
    await ready();
    const page = web();
    const html = page.props.source?.html;
    // Emptied in place, so the instance goes on recording into the same array and the next check
    // sees later messages only.
    page.injected.length = 0;

    // Two kinds of comparison at once. The points array is new by reference, so it is sent again
    // as revision 2 despite equal content; the styles are a deep copy with equal text, so the HTML
    // stays the same.
    await rerender({ points: [...POINTS], categoryStyles: JSON.parse(JSON.stringify(STYLES)) });
    await rerender({ points: [] });
    await rerender({ bottomInsetPx: 200 });
    await rerender({ selectedId: null, userLocation: null });
    expect(sent(page)).toEqual([
      { type: 'set_points', revision: 2, points: POINTS },
      { type: 'set_points', revision: 3, points: [] },
      { type: 'set_bottom_inset', px: 200 },
      { type: 'set_selected', id: null },
      { type: 'set_user_location', location: null },
    ]);
    expect(web()).toBe(page);
    expect(page.props.source?.html).toBe(html);
    // The inset of 200 travelled as a message. The configuration still says 80, because putting
    // the new value there would change the HTML and reload the map.
    expect(pageConfig(page).bottomInsetPx).toBe(80);
  });

  it('sends a command once per id and page load, and again after a rebuild', async () => {
    const { rerender } = await renderMap({ command: CENTER });
    await ready();
    // A copy with the same id runs the effect but is skipped by the id check. Passing null and
    // then c1 again changes nothing either, as null doesn't clear the remembered id. Only c2 is
    // new, which makes two commands in total.
    await rerender({ command: { ...CENTER } });
    await rerender({ command: null });
    await rerender({ command: CENTER });
    const zoom: MapCommand = { id: 'c2', type: 'zoom', zoom: 14 };
    await rerender({ command: zoom });
    expect(sent().filter((m) => m.type === 'command')).toEqual([
      { type: 'command', command: CENTER },
      { type: 'command', command: zoom },
    ]);

    // One colour changed: a new page, the veil, and everything again after its own ready.
    const restyled = STYLES.map((style, index) => (index === 0 ? { ...style, color: '#123456' } : style));
    await rerender({ categoryStyles: restyled });
    // The generation key didn't change, so this is the web view that was mounted before, now
    // holding different HTML.
    const page = web();
    page.injected.length = 0;
    expect(pageConfig(page).categoryStyles[0].color).toBe('#123456');
    // The load start is what forgets the last command id and drops the status to loading. Without
    // it the following "ready" would find the status unchanged and no effect would run again.
    await loadStart();
    expect(screen.getByTestId(ids.veil)).toBeOnTheScreen();
    // This array arrives while the page is loading, so it is neither sent nor counted.
    await rerender({ points: [...POINTS] });
    expect(page.injected).toEqual([]);
    await post({ type: 'ready', viewport: VIEWPORT });
    expect(sentTypes(page)).toEqual([
      'set_points',
      'set_selected',
      'set_user_location',
      'set_selection_location',
      'set_bottom_inset',
      'command',
    ]);
    // The revision counts on over the life of the view.
    expect(sent(page)[0]).toMatchObject({ revision: 2 });
    // The command replayed is the one currently in the props, c2; c1 is not repeated, since no
    // history of commands is kept.
    expect(sent(page)[5]).toEqual({ type: 'command', command: zoom });
  });

  // Each row changes one input of the page's HTML away from its value in `makeProps` or its
  // default, for example a cluster radius of 60 to 80.
  it.each([
    ['latitude', { initialCenter: { latitude: 4.6, longitude: -74.009, zoom: 12 } }],
    ['zoom', { initialCenter: { latitude: 4.711, longitude: -74.009, zoom: 14 } }],
    ['cluster', { cluster: false }],
    ['cluster radius', { clusterRadiusPx: 80 }],
    ['cluster press', { clusterPressBehavior: 'notify' as const }],
  ])('rebuilds the page when the %s changes', async (_label, change) => {
    const { rerender } = await renderMap();
    const before = web().props.source?.html;
    // A fresh object with the same three numbers must not rebuild: a screen may well write
    // `initialCenter` inline and so create a new object on each render.
    await rerender({ initialCenter: { latitude: 4.711, longitude: -74.009, zoom: 12 } });
    expect(web().props.source?.html).toBe(before);
    await rerender(change);
    expect(web().props.source?.html).not.toBe(before);
  });
});

describe('MapView messages', () => {
  it('routes each page message to the latest callbacks', async () => {
    const { props, rerender } = await renderMap();
    await ready();
    const onMoveEnd = jest.fn();
    const onMapPress = jest.fn();
    // Swapped after the page is ready, so the assertions below fail if the message handler holds
    // on to the callbacks of the first render.
    await rerender({ onMoveEnd, onMapPress });

    const moved = { ...VIEWPORT, zoom: 13, programmatic: true };
    await post({ type: 'move_end', viewport: moved });
    const press = {
      id: 'sc:1',
      kind: 'cluster',
      latitude: 4.7,
      longitude: -74,
      listingIds: ['a', 'b'],
      expansionZoom: 14,
    };
    await post({ type: 'point_press', event: press });
    // The stray `extra` field must not reach the screen; the callback receives a new object with
    // the two coordinates alone.
    await post({ type: 'map_press', latitude: 4.61, longitude: -74.07, extra: 1 });
    // MapView's switch has no case for an ack, so no callback hears of it.
    await post({ type: 'ack', revision: 1 });
    expect(onMoveEnd).toHaveBeenCalledWith(moved);
    expect(props().onPointPress).toHaveBeenCalledWith(press);
    expect(onMapPress).toHaveBeenCalledWith({ latitude: 4.61, longitude: -74.07 });
    expect(props().onError).not.toHaveBeenCalled();
  });

  it('reports a non-fatal error and keeps the map on screen', async () => {
    const { props } = await renderMap();
    await ready();
    const error = { code: 'tiles_failed', message: 'No se pudieron cargar los mosaicos del mapa.' };
    // The code is not 'load_failed', so the error is passed on to the screen without touching the
    // status.
    await post({ type: 'error', error });
    expect(props().onError).toHaveBeenCalledWith(error);
    expect(screen.queryByTestId(ids.veil)).toBeNull();
    expect(screen.queryByTestId(ids.errorPanel)).toBeNull();
  });

  const viewportWith = (change: Record<string, unknown>) => ({ ...VIEWPORT, ...change });
  // Every row has a known message type with a payload that breaks one rule, such as crossed edges
  // with minLat 5 above maxLat 4. The infinite centre reaches the parser as null: 1e999 overflows
  // to Infinity, which JSON cannot express. Known types with bad payloads are warned about, unlike
  // the unknown input tested further down.
  it.each([
    ['a move end without a viewport', { type: 'move_end' }],
    [
      'a move end with a missing edge',
      { type: 'move_end', viewport: viewportWith({ bounds: { minLat: 1, maxLat: 2, minLng: 3 } }) },
    ],
    [
      'a move end with crossed edges',
      {
        type: 'move_end',
        viewport: viewportWith({ bounds: { minLat: 5, maxLat: 4, minLng: 1, maxLng: 2 } }),
      },
    ],
    ['a move end with a text zoom', { type: 'move_end', viewport: viewportWith({ zoom: '12' }) }],
    [
      'a move end with an infinite centre',
      { type: 'move_end', viewport: viewportWith({ center: { latitude: 1e999, longitude: 0 } }) },
    ],
    ['a map press without coordinates', { type: 'map_press' }],
    ['a map press with a text latitude', { type: 'map_press', latitude: '4.6', longitude: -74 }],
    ['a map press with null coordinates', { type: 'map_press', latitude: null, longitude: null }],
    [
      'a point press of kind event',
      { type: 'point_press', event: { id: 'a', kind: 'event', latitude: 1, longitude: 2 } },
    ],
    [
      'a point press without an id',
      { type: 'point_press', event: { id: '', kind: 'listing', latitude: 1, longitude: 2 } },
    ],
    [
      'a point press with listing ids that are numbers',
      {
        type: 'point_press',
        event: { id: 'sc:1', kind: 'cluster', latitude: 1, longitude: 2, listingIds: [1, 2] },
      },
    ],
    [
      'a point press with a text for listing ids',
      {
        type: 'point_press',
        event: { id: 'sc:1', kind: 'cluster', latitude: 1, longitude: 2, listingIds: 'a,b' },
      },
    ],
    ['a point press without coordinates', { type: 'point_press', event: { id: 'a', kind: 'listing' } }],
    ['an error without a record', { type: 'error' }],
  ])('drops %s with a warning', async (_label, message) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { props } = await renderMap();
    await ready();
    await post(message);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${message.type}"`));
    // Comes after the check on `warn`, because restoring a spy also wipes its recorded calls.
    warn.mockRestore();
    expect(props().onMoveEnd).not.toHaveBeenCalled();
    expect(props().onMapPress).not.toHaveBeenCalled();
    expect(props().onPointPress).not.toHaveBeenCalled();
    expect(props().onError).not.toHaveBeenCalled();
  });

  it('drops a malformed ready: the veil stays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { props } = await renderMap();
    // NaN becomes null in JSON, so the parser sees a zoom that isn't a number. No load start is
    // needed here, as a new view begins in the loading state.
    await post({ type: 'ready', viewport: viewportWith({ zoom: Number.NaN }) });
    warn.mockRestore();
    expect(props().onReady).not.toHaveBeenCalled();
    expect(screen.getByTestId(ids.veil)).toBeOnTheScreen();
    expect(web().injected).toEqual([]);
  });

  // None of these counts as a message of the page: broken JSON, an array, a bare string, a record
  // without a type, a type that is no string, and a type nobody knows. They are dropped without a
  // warning, unlike a known type with a bad payload.
  it.each([
    ['not json {'],
    ['[1,2]'],
    ['"ready"'],
    ['{"kind":"ready"}'],
    ['{"type":7}'],
    ['{"type":"hola"}'],
  ])('ignores %s silently', async (text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { props } = await renderMap();
    await post(text);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    expect(props().onReady).not.toHaveBeenCalled();
    expect(props().onError).not.toHaveBeenCalled();
  });
});

describe('MapView errors and retry', () => {
  type Raise = (instance: FakeWebViewInstance) => void;
  // Each row gives the native event to raise and the text MapView must derive from it, for example
  // status 404 to 'http 404'. An event without a description falls back to 'load error'.
  it.each<[string, Raise, string]>([
    [
      'a load error',
      (w) => w.props.onError?.({ nativeEvent: { description: 'net::ERR_FAILED' } }),
      'net::ERR_FAILED',
    ],
    ['a load error without description', (w) => w.props.onError?.({ nativeEvent: {} }), 'load error'],
    ['an HTTP error', (w) => w.props.onHttpError?.({ nativeEvent: { statusCode: 404 } }), 'http 404'],
    [
      'the render process going away',
      (w) => w.props.onRenderProcessGone?.({ nativeEvent: { didCrash: true } }),
      'render process gone',
    ],
    [
      'the content process ending',
      (w) => w.props.onContentProcessDidTerminate?.({ nativeEvent: {} }),
      'content process terminated',
    ],
  ])('shows the error panel for %s until a retry', async (_label, raise, message) => {
    const user = userEvent.setup();
    const { props } = await renderMap({ command: CENTER });
    await loadStart();
    const first = web();
    await act(async () => raise(first));
    expect(props().onError).toHaveBeenCalledWith({ code: 'load_failed', message });
    const panel = screen.getByTestId(ids.errorPanel);
    // Text content joins the title, the message and the button label with nothing between them.
    expect(panel).toHaveTextContent(`No pudimos cargar el mapa${message}Reintentar`);
    expect(screen.queryByTestId(ids.veil)).toBeNull();

    // A later load start of the same web view keeps the panel.
    await loadStart(first);
    expect(screen.getByTestId(ids.errorPanel)).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.queryByTestId(ids.errorPanel)).toBeNull();
    expect(screen.getByTestId(ids.veil)).toBeOnTheScreen();
    const second = web();
    // Retry must mount a new web view rather than reload the old one. The HTML is unchanged, so a
    // changed serial and the unmounted first instance are the evidence that something happened.
    expect(second.serial).toBe(first.serial + 1);
    expect(first.mounted).toBe(false);
    expect(second.props.source?.html).toBe(first.props.source?.html);

    await loadStart(second);
    await post({ type: 'ready', viewport: VIEWPORT }, second);
    expect(sent(second).at(-1)).toEqual({ type: 'command', command: CENTER });
    // Still revision 1: the first page failed before it was ready, so no points were ever sent to
    // it.
    expect(sent(second)[0]).toMatchObject({ type: 'set_points', revision: 1 });
  });

  it('puts a page "load_failed" on the panel, and a later ready takes it away', async () => {
    const { props } = await renderMap();
    await loadStart();
    await post({
      type: 'error',
      error: { code: 'load_failed', message: 'Falta la configuración del mapa.' },
    });
    expect(props().onError).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(ids.errorPanel)).toHaveTextContent(/Falta la configuración del mapa\./);
    // No retry happens here. The same page recovers by itself, and its "ready" clears both the
    // error and the panel.
    await post({ type: 'ready', viewport: VIEWPORT });
    expect(screen.queryByTestId(ids.errorPanel)).toBeNull();
    expect(props().onReady).toHaveBeenCalledWith(VIEWPORT);
  });

  it('sends nothing when the page is not ready, and works without an error callback', async () => {
    const { rerender } = await renderMap({ onError: undefined });
    await loadStart();
    await act(async () => web().props.onHttpError?.({ nativeEvent: { statusCode: 500 } }));
    // The failed view keeps accepting props but pushes nothing, because 'error' is not 'ready'.
    // The panel still appears without `onError`, since the callback is optional and the status is
    // set regardless.
    await rerender({ points: [], command: CENTER });
    expect(web().injected).toEqual([]);
    expect(screen.getByTestId(ids.errorPanel)).toHaveTextContent(/http 500/);
  });
});

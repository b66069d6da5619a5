/*
 * The browser test kit itself, on both exports: what the fixtures promise the journeys.
 * Must hold: the position is granted at Bogotá or really denied; the file chooser gets the JPEG;
 * the clipboard reads back what the page wrote; a window the app opens is recorded and closed
 * while the app stays; map tiles come back as a 256 px PNG; the API project's fake listings API
 * answers the app's origin with the fixture listings.
 */
import { BOGOTA_POSITION, expect, test } from './fixtures';
import { openApp } from './pages/app';

// The scripts in these tests run inside the loaded document, and geolocation, the clipboard and
// cross-origin fetches all depend on its origin, so the app must be open before any of them
// starts.
test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test('location.grant answers with the Bogotá position and location.deny refuses it', async ({
  page,
  location,
}) => {
  // Both callbacks resolve, so a refusal comes back as text to compare instead of a rejected
  // evaluate. The timeout turns a position that takes too long into "error 3" rather than a stuck
  // test.
  const ask = () =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            ({ coords }) => resolve(`${coords.latitude},${coords.longitude}`),
            (error) => resolve(`error ${error.code}`),
            { timeout: 5000 },
          ),
        ),
    );
  const state = () =>
    page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);

  await location.grant();
  expect(await ask()).toBe(`${BOGOTA_POSITION.latitude},${BOGOTA_POSITION.longitude}`);
  expect(await state()).toBe('granted');

  // Denying comes after granting on the same page, so this half also shows that an earlier grant
  // is withdrawn.
  await location.deny();
  expect(await state()).toBe('denied');
  // Code 1 is the standard's "permission denied". An unavailable position would give 2 and a
  // timeout 3, so the exact code tells a real refusal from a missing position.
  expect(await ask()).toBe('error 1');
});

test('the file chooser is answered with the small JPEG', async ({ page, answerFileChooser }) => {
  // Called before the input is clicked: the chooser opens during the evaluate below, which
  // resolves only once a file has been picked.
  answerFileChooser();
  const picked = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          // One string carries the name, the MIME type and whether the file has bytes; a change
          // event without a file gives "none".
          resolve(file ? `${file.name} ${file.type} ${file.size > 0}` : 'none');
        });
        document.body.appendChild(input);
        input.click();
      }),
  );
  expect(picked).toBe('photo.jpg image/jpeg true');
});

test('the clipboard reads back what the page copied', async ({ page, clipboard }) => {
  await page.evaluate(() => navigator.clipboard.writeText('Mira esto en ZAVU'));
  expect(await clipboard.read()).toBe('Mira esto en ZAVU');
});

test('windows the app opens are recorded whatever their scheme and closed, the app stays', async ({
  page,
  openedLinks,
  allowConsoleError,
}) => {
  // Opened from a script, not a tap: the browser notes it would not start the mail app.
  allowConsoleError(/^Not allowed to launch 'mailto:soporte@zavu\.co\?subject=Ayuda' because a user gesture/);
  await page.evaluate(() => {
    // With "noopener" the page gets no handle to the new window, so the fixture's record is what
    // the test reads.
    window.open('https://www.openstreetmap.org/copyright', undefined, 'noopener');
    window.open('tel:+573001234567', '_blank', 'noopener');
    window.open('mailto:soporte@zavu.co?subject=Ayuda', '_blank', 'noopener');
  });
  expect(await openedLinks.waitFor(/openstreetmap\.org\/copyright$/)).toBe(
    'https://www.openstreetmap.org/copyright',
  );
  // The last link opened is awaited before the whole list is compared, since the list is read once
  // and must hold the three URLs in opening order.
  await openedLinks.waitFor('mailto:soporte@zavu.co?subject=Ayuda');
  expect(openedLinks.urls()).toEqual([
    'https://www.openstreetmap.org/copyright',
    'tel:+573001234567',
    'mailto:soporte@zavu.co?subject=Ayuda',
  ]);

  // A link with a target opens a window without window.open.
  await page.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'https://wa.me/573001234567';
    link.target = '_blank';
    document.body.appendChild(link);
    link.click();
  });
  await openedLinks.waitFor('https://wa.me/573001234567');
  // Windows close asynchronously, so the page count is polled until the app's own page is left.
  // The hostname check then shows that this page was not itself navigated to a link.
  await expect.poll(() => page.context().pages().length).toBe(1);
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  expect(openedLinks.urls()).toHaveLength(4);
});

test('map tiles are answered with the small PNG', async ({ page, mapTiles }) => {
  const width = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(image.naturalWidth);
        // A failed load resolves to -1, which fails the width check at once instead of leaving the
        // promise pending.
        image.onerror = () => resolve(-1);
        image.src = 'https://b.tile.openstreetmap.org/12/1207/1982.png';
      }),
  );
  expect(width).toBe(256);
  expect(mapTiles.served()).toBe(1);
});

test('the API project reads the fixture listings across origins', async ({
  page,
  exportName,
  fakeApiUrl,
}) => {
  test.skip(exportName !== 'api', 'only the API-backed export has a listings API');
  // The function is serialised into the browser and cannot see the test's variables, so the API
  // address goes in as an argument. Fetching from the page also puts the browser's cross-origin
  // rules in force: a refused answer would reject the evaluate.
  const answer = await page.evaluate(async (base) => {
    const search = await (await fetch(`${base}/v1/listings/search?limit=50`)).json();
    const dated = await (await fetch(`${base}/v1/listings/search?limit=50&dateFilter=today`)).json();
    const detail = await fetch(`${base}/v1/listings/${encodeURIComponent(search.listings[0].id)}`);
    const photo = await fetch(
      search.listings.find((item: { images: string[] }) => item.images.length > 0).images[0],
    );
    // The box is upside down, with minLat 5 above maxLat 4, and must be answered with 400.
    const bad = await fetch(`${base}/v1/listings/map?minLat=5&maxLat=4&minLng=-75&maxLng=-74`);
    return {
      total: search.total,
      categories: new Set(search.listings.map((item: { category: string }) => item.category)).size,
      todayTitles: dated.listings.map((item: { title: string }) => item.title),
      detailStatus: detail.status,
      bio: (await detail.json()).listing.provider.bio,
      photoType: photo.headers.get('content-type'),
      badStatus: bad.status,
    };
  }, fakeApiUrl);
  // Lower bounds let the fixtures gain listings without breaking this test.
  expect(answer.total).toBeGreaterThanOrEqual(28);
  expect(answer.categories).toBeGreaterThanOrEqual(10);
  expect(answer.todayTitles).toContain('Jazz en el parque');
  expect(answer.todayTitles).not.toContain('Partido amistoso de fútbol');
  expect(answer.detailStatus).toBe(200);
  expect(answer.bio).toEqual(expect.any(String));
  expect(answer.photoType).toBe('image/jpeg');
  expect(answer.badStatus).toBe(400);
});

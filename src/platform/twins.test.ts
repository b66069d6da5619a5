import { readdirSync } from 'node:fs';

// The bundler tries every platform form of one extension before the next extension, so a
// "x.web.tsx" beside a "x.ts" is never chosen on the web: a twin must share its extension.
describe('platform twins', () => {
  const files = readdirSync(__dirname).filter((name) => !/\.test\.tsx?$/.test(name));
  const webFiles = files.filter((name) => /\.web\.tsx?$/.test(name));

  it.each(webFiles)('%s and its phone twin share one extension', (web) => {
    const [, base, ext] = /^(.*)\.web\.(tsx?)$/.exec(web)!;
    const phoneTwins = files.filter((name) => /^(.*)\.(tsx?)$/.exec(name)?.[1] === base);
    // A browser-only file (imported by its full name) has no twin at all.
    for (const twin of phoneTwins) expect(twin).toBe(`${base}.${ext}`);
  });
});

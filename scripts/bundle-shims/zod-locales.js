// Stands in for zod's table of every locale: the app only ever uses English, which zod's schemas
// register themselves, so the other locales are dead weight in the bundle.
export { default as en } from 'zod/v4/locales/en.js';

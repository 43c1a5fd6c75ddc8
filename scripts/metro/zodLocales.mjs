// zod's `z.locales` lists every language's messages (about 270 KB). The app's messages are its own and never
// switch zod's locale, so the bundle keeps only the default English one behind that name.
export { default as en } from 'zod/v4/locales/en.js';

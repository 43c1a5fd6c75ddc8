// What the development server seeds, for unit tests of the app code that reads it (the app may not import the server).
export { SEED_CATEGORIES, SEED_LOCODES, SEED_SCHOOLS } from '../devserver/seed';

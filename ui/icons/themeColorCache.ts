import { Uniwind, useUniwind } from 'uniwind';

// Reading a theme variable costs the browser a style pass; a feed of cards draws several icons each, so every
// token's value is read once per theme. The app sets its variables once at start and only switches themes.
const values = new Map<string, string>();

function readThemeColor(theme: string, token: string): string {
  const key = `${theme}\u0000${token}`;
  const held = values.get(key);
  if (held !== undefined) return held;
  const raw: unknown = Uniwind.getCSSVariable(`--color-${token}`);
  // Same shapes as the kit's own hook; a value not there yet is asked for again next time.
  if (raw === undefined || raw === '') return 'invalid';
  const value = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : 'invalid';
  values.set(key, value);
  return value;
}

/** The theme colours of `tokens`, in order; redraws when the theme changes. */
export function useThemeColors<T extends readonly string[]>(tokens: T): { [K in keyof T]: string } {
  const { theme } = useUniwind();
  return tokens.map((token) => readThemeColor(theme, token)) as { [K in keyof T]: string };
}


/*
 * Follows one mounted hook through changing site settings and compares map identity to see when it
 * is rebuilt.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { SiteSettings } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { SEED_LOCODES } from '@/test/seedData';

import { useLocodeMap } from './useLocodeMap';

/**
 * The wrapper reads this at each render, so a test changes the settings by assigning here and then
 * calling `rerender`.
 */
let siteSettings: SiteSettings | null = null;

function wrapper({ children }: { children: ReactNode }) {
  return <ApiClientTestProvider session={testSession({ siteSettings })}>{children}</ApiClientTestProvider>;
}

it('is empty without site settings and built again only when the table changes', () => {
  const { result, rerender } = renderHook(useLocodeMap, { wrapper });
  expect(result.current.size).toBe(0);

  siteSettings = { locodes: SEED_LOCODES };
  rerender({});
  const built = result.current;
  expect(built.get('CA|ON|TOR')?.regionName).toBe('多伦多');
  // New settings around the same table keep the map.
  siteSettings = { ...siteSettings };
  rerender({});
  // `toBe` compares the object itself; an equal but rebuilt map would fail.
  expect(result.current).toBe(built);

  // `slice` returns a new array, which is what triggers the rebuild.
  siteSettings = { locodes: SEED_LOCODES.slice(0, 1) };
  rerender({});
  expect(result.current.size).toBe(1);
});

import type { NativeStackNavigationOptions } from 'expo-router';

/**
 * A post opened from a card with a hero token animates through the shared element itself, so the stack
 * must neither animate the screen nor let a swipe-back fight the element's return.
 */
export function postDetailOptions({ route }: { route: { params?: object } }): NativeStackNavigationOptions {
  const hero = (route.params as { hero?: unknown } | undefined)?.hero;
  const hasHero = typeof hero === 'string' ? hero !== '' : Array.isArray(hero) && hero.some((h) => h !== '');
  return hasHero ? { animation: 'none', gestureEnabled: false } : { animation: 'default', gestureEnabled: true };
}

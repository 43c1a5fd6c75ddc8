import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';

import { useLatestRef } from './useLatestRef';

export const SCREEN_TRANSITION_FALLBACK_MS = 1000;

// The stack's own event, not part of the router's core event map.
type TransitionEvents = { addListener: (type: 'transitionEnd', listener: () => void) => () => void };

/** Runs the callback once per screen: when its opening transition ends, or after 1000 ms without one. */
export function useScreenTransitionEnd(callback: () => void) {
  const navigation = useNavigation() as unknown as TransitionEvents;
  const latest = useLatestRef(callback);

  useEffect(() => {
    let called = false;
    const once = () => {
      if (called) return;
      called = true;
      latest.current();
    };
    const timer = setTimeout(once, SCREEN_TRANSITION_FALLBACK_MS);
    const unsubscribe = navigation.addListener('transitionEnd', once);
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, latest]);
}

/** False until the screen's opening transition has ended (or the fallback has passed), then true. */
export function useScreenTransitionEnded(): boolean {
  const [ended, setEnded] = useState(false);
  useScreenTransitionEnd(() => setEnded(true));
  return ended;
}

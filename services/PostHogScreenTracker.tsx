import { useSegments } from 'expo-router';
import { useEffect, useState } from 'react';

import { trackScreen } from './analytics';
import { createScreenTracker } from './screenTracking';

const sendScreen = (name: string, previousScreen: string | null) => {
  trackScreen(name, { previous_screen: previousScreen });
};

/** Reports every change of route as a screen event; mounted once inside the analytics provider. */
export function PostHogScreenTracker() {
  const segments = useSegments();
  const [report] = useState(() => createScreenTracker(sendScreen));
  const path = segments.join('/');
  useEffect(() => {
    report(path === '' ? [] : path.split('/'));
  }, [path, report]);
  return null;
}

// The "stack floor" of `npm run bench:web`: the libraries the root layout and the sign-in page need, set up
// in the root layout's provider order, drawing one text. Built from the app's own packages and settings.
import '../../../global.css';

import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { configureReanimatedLogger, ReanimatedLogLevel } from 'react-native-reanimated';
import { Uniwind } from 'uniwind';

import { AppProviders } from '@/shell/AppProviders';

configureReanimatedLogger({ level: ReanimatedLogLevel.error });
void SplashScreen.preventAutoHideAsync();
Uniwind.setTheme('light');

export default function FloorLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

import '../global.css';

import { Stack } from 'expo-router';
import { Uniwind } from 'uniwind';

import { AppProviders } from './AppProviders';

Uniwind.setTheme('light');

export function RootLayout() {
  return (
    <AppProviders>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

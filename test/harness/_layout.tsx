/*
 * Renders the current harness route inside the app's providers and global styles.
 */
import '@/global.css';

import { Slot } from 'expo-router';

import { AppProviders } from '@/shell/AppProviders';

export default function HarnessLayout() {
  return (
    <AppProviders>
      <Slot />
    </AppProviders>
  );
}

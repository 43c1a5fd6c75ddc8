/*
 * Wraps the app's content in the gesture, safe-area, keyboard and UI-kit providers, and holds the
 * UI kit's settings.
 */
import { HeroUINativeProvider, type HeroUINativeConfig } from 'heroui-native';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaListener } from 'react-native-safe-area-context';
import { Uniwind } from 'uniwind';

/**
 * Kept at module level so that the provider gets the same object on every render.
 */
export const UI_KIT_CONFIG: HeroUINativeConfig = {
  devInfo: { stylingPrinciples: false },
  toast: { maxVisibleToasts: 2, insets: { top: 110, bottom: 20, left: 10, right: 10 } },
};

/** The platform providers every screen draws inside; the root layout and component tests share them. */
export function AppProviders({ children }: { children: ReactNode }) {
  // The gesture root takes flex: 1 so that the content can fill the window. Inset changes go
  // straight to Uniwind and set no React state here.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaListener onChange={({ insets }) => Uniwind.updateInsets(insets)}>
        <KeyboardProvider>
          <HeroUINativeProvider config={UI_KIT_CONFIG}>{children}</HeroUINativeProvider>
        </KeyboardProvider>
      </SafeAreaListener>
    </GestureHandlerRootView>
  );
}

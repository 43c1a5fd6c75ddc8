import { HeroUINativeProvider } from 'heroui-native';
import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaListener } from 'react-native-safe-area-context';
import { Uniwind } from 'uniwind';

/** The platform providers every screen draws inside; the root layout and component tests share them. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaListener onChange={({ insets }) => Uniwind.updateInsets(insets)}>
        <KeyboardProvider>
          <HeroUINativeProvider config={{ devInfo: { stylingPrinciples: false } }}>{children}</HeroUINativeProvider>
        </KeyboardProvider>
      </SafeAreaListener>
    </GestureHandlerRootView>
  );
}

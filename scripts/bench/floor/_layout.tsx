// The "stack floor" of `npm run bench:web`: the libraries the root layout and the sign-in page need, set up
// in the root layout's provider order, drawing one text. Built from the app's own packages and settings.
import '../../../global.css';

import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { HeroUINativeProvider } from 'heroui-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { configureReanimatedLogger, ReanimatedLogLevel } from 'react-native-reanimated';
import { SafeAreaListener } from 'react-native-safe-area-context';
import { Uniwind } from 'uniwind';

// As the app's own providers are set up (shell/AppProviders.tsx), which a script may not import.
const UI_KIT_CONFIG = { devInfo: { stylingPrinciples: false }, toast: { maxVisibleToasts: 2, insets: { top: 110, bottom: 20, left: 10, right: 10 } } };

configureReanimatedLogger({ level: ReanimatedLogLevel.error });
void SplashScreen.preventAutoHideAsync();
Uniwind.setTheme('light');

export default function FloorLayout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaListener onChange={({ insets }) => Uniwind.updateInsets(insets)}>
        <KeyboardProvider>
          <HeroUINativeProvider config={UI_KIT_CONFIG}>
            <Stack screenOptions={{ headerShown: false }} />
          </HeroUINativeProvider>
        </KeyboardProvider>
      </SafeAreaListener>
    </GestureHandlerRootView>
  );
}

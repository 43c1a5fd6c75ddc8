import '../global.css';

import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Keyboard } from 'react-native';
import { configureReanimatedLogger, ReanimatedLogLevel } from 'react-native-reanimated';
import { Uniwind } from 'uniwind';

// auth/ hands the session the local part of its sign-out, for a session the server ends.
import '@/auth/signOut/registerLocalSignOut';
import { ChatDbProvider } from '@/chat/ChatDbProvider';
import { ChatProvider } from '@/chat/ChatProvider';
import { SidebarProvider } from '@/interaction/sidebar/SidebarProvider';
// posts/ hands the session its guarded opener, for the notification tab and whoever else opens posts from below.
import '@/posts/card/registerPostOpener';
import '@/posts/lists/registerFeedStartRequest';
import { PostShareClipboardWatcher } from '@/publish/share/PostShareClipboardWatcher';
import { PostShareProvider } from '@/publish/share/PostShareProvider';
import { PostUploadProvider } from '@/publish/PostUploadProvider';
import { captureError } from '@/services/analytics';
import { NotificationProvider } from '@/services/NotificationProvider';
import { PostHogScreenTracker } from '@/services/PostHogScreenTracker';
import { PushProvider } from '@/services/PushProvider';
import { ApiClientProvider } from '@/session/ApiClientProvider';
import { afterFirstScreen, isFirstScreenDrawn } from '@/session/firstScreen';
import { setFirstScreenGate } from '@/ui/deferredMount';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';
import { setUiErrorReporter } from '@/ui/errorReporter';
import { useAppFonts } from '@/ui/fonts';

import { AppProviders } from './AppProviders';
import { AuthGuard } from './AuthGuard';
import { OtaUpdater } from './ota/OtaUpdater';
import { postDetailOptions } from './postDetailOptions';

configureReanimatedLogger({ level: ReanimatedLogLevel.error });
// The auth guard (or the network dialog) hides it once a real screen is laid out.
void SplashScreen.preventAutoHideAsync();
// Set before the first display; nothing in the app changes it afterwards.
Uniwind.setTheme('light');
// Errors the UI kit catches (a failing dialog callback, say) reach the same error capture as the rest.
setUiErrorReporter(captureError);
// What is hidden at start (sheets, the sidebar, pull spinners) is built once the first screen has drawn, or when
// it is first shown if that comes sooner.
setFirstScreenGate({ isDrawn: isFirstScreenDrawn, after: afterFirstScreen });

const STACK_SCREEN_OPTIONS = { headerShown: false, gestureEnabled: true, gestureDirection: 'horizontal' } as const;
const STACK_LISTENERS = { transitionStart: () => Keyboard.dismiss() };

export function RootLayout() {
  const [fontsLoaded, fontError] = useAppFonts();

  // A face that cannot be loaded must not hold the splash for ever: the text falls back to the system font.
  useEffect(() => {
    if (!fontError) return;
    console.warn('[font] failed to load the app typeface, using the system font:', fontError.message);
    captureError(fontError, { area: 'font' });
  }, [fontError]);

  if (!fontsLoaded && !fontError) return null;

  return (
    <AppProviders>
      <OtaUpdater />
      <PostHogScreenTracker />
      <ApiClientProvider>
        <AuthGuard>
          <PushProvider>
            <NotificationProvider>
              <ChatDbProvider>
                <ChatProvider>
                  <SimpleDialogProvider>
                    <PostShareProvider>
                      <PostShareClipboardWatcher />
                      <PostUploadProvider>
                        <SidebarProvider>
                          <Stack screenOptions={STACK_SCREEN_OPTIONS} screenListeners={STACK_LISTENERS}>
                            <Stack.Screen name="post/[id]" options={postDetailOptions} />
                          </Stack>
                        </SidebarProvider>
                      </PostUploadProvider>
                    </PostShareProvider>
                  </SimpleDialogProvider>
                </ChatProvider>
              </ChatDbProvider>
            </NotificationProvider>
          </PushProvider>
        </AuthGuard>
      </ApiClientProvider>
    </AppProviders>
  );
}

// The providers a chat screen runs under in the app, over one student's session and a fresh chat database.
import type { ReactNode } from 'react';

import { ChatDbProvider } from '@/chat/ChatDbProvider';
import { ChatProvider } from '@/chat/ChatProvider';
import type { ApiClientContextValue } from '@/session/ApiClientProvider';
import { AppProviders } from '@/shell/AppProviders';
import { SimpleDialogProvider } from '@/ui/dialog/SimpleDialog';

import { ApiClientTestProvider } from './apiClientContext';
import { testChatFiles } from './chatDb';

export function chatAppWrapper(value: ApiClientContextValue) {
  // Made once per call, outside the component, so re-renders and remounts use the same directory,
  // while a second call gets its own. Call this once per test and keep the result: a call during
  // render would return a new component type, and React would remount the whole tree.
  const files = testChatFiles();
  return function ChatAppWrapper({ children }: { children: ReactNode }) {
    return (
      <ApiClientTestProvider session={value}>
        <AppProviders>
          <ChatDbProvider openConnection={files.open}>
            <ChatProvider>
              <SimpleDialogProvider>{children}</SimpleDialogProvider>
            </ChatProvider>
          </ChatDbProvider>
        </AppProviders>
      </ApiClientTestProvider>
    );
  };
}

import { Dialog } from 'heroui-native';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { AppText } from '../AppText';
import { reportUiError } from '../errorReporter';
import { useDialogHostName } from './DialogHost';

export const SIMPLE_DIALOG_DURATION_MS = 600;

export type SimpleDialogOptions = { onClose?: () => void };

export type SimpleDialogApi = {
  show: (message: string, options?: SimpleDialogOptions) => void;
  close: () => void;
};

const SimpleDialogContext = createContext<SimpleDialogApi | null>(null);

// The provider mounted last; services above the provider in the tree reach it through here.
let fallbackSlot: SimpleDialogApi | null = null;

const fallbackApi: SimpleDialogApi = {
  show: (message, options) => fallbackSlot?.show(message, options),
  close: () => fallbackSlot?.close(),
};

export function useSimpleDialog(): SimpleDialogApi {
  return useContext(SimpleDialogContext) ?? fallbackApi;
}

export function SimpleDialogProvider({ children }: { children?: ReactNode }) {
  const [isOpen, setIsOpen] = useState(false);
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pendingOnClose = useRef<(() => void) | null>(null);
  // True from the first commit: a screen below may show a message from its own mount effect, which runs
  // before this provider's effects do.
  const mounted = useRef(true);

  const api = useMemo<SimpleDialogApi>(() => {
    const cancelTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const close = () => {
      if (!mounted.current) return;
      cancelTimer();
      setIsOpen(false);
      // Emptied before the call, so a callback that calls show keeps its own new callback.
      const onClose = pendingOnClose.current;
      pendingOnClose.current = null;
      if (!onClose) return;
      try {
        onClose();
      } catch (error) {
        // The callback runs from a timer: an escaped exception would be fatal.
        reportUiError(error, { source: 'SimpleDialog.onClose' });
      }
    };
    const show = (text: string, options?: SimpleDialogOptions) => {
      if (!mounted.current) return;
      setMessage(text ?? '');
      setIsOpen(true);
      cancelTimer();
      pendingOnClose.current = options?.onClose ?? null;
      timer.current = setTimeout(close, SIMPLE_DIALOG_DURATION_MS);
    };
    return { show, close };
  }, []);

  useEffect(() => {
    mounted.current = true;
    fallbackSlot = api;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      pendingOnClose.current = null;
      if (fallbackSlot === api) fallbackSlot = null;
    };
  }, [api]);

  return (
    <SimpleDialogContext.Provider value={api}>
      {children}
      <SimpleDialog
        isOpen={isOpen}
        message={message}
        onOpenChange={(open) => (open ? setIsOpen(true) : api.close())}
      />
    </SimpleDialogContext.Provider>
  );
}

export type SimpleDialogProps = {
  isOpen: boolean;
  message?: string;
  onOpenChange: (open: boolean) => void;
};

/** The dark pill in the middle of the screen; touches pass through it to the screen below. */
export function SimpleDialog({ isOpen, message, onOpenChange }: SimpleDialogProps) {
  const { width } = useWindowDimensions();
  const hostName = useDialogHostName();
  return (
    <Dialog isOpen={isOpen} onOpenChange={onOpenChange}>
      <Dialog.Portal className="p-0" hostName={hostName}>
        <Dialog.Content
          isSwipeable={false}
          background={null}
          pointerEvents="none"
          className="items-center justify-center rounded-none bg-transparent p-0 shadow-none"
          testID="simple-dialog"
        >
          <View
            pointerEvents="none"
            className="rounded-full bg-eclipse/90 px-5 py-1.5"
            style={{ maxWidth: width * 0.8 }}
            testID="simple-dialog.pill"
          >
            <AppText weight="medium" className="text-center text-[14px] text-snow">
              {message}
            </AppText>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

import { useShallow } from 'zustand/react/shallow';

import { useChatStore } from './stores/useChatStore';

/** The current thread and its detail; a detail left from another thread is given as none. */
export function useChatCurrentThread() {
  return useChatStore(
    useShallow((state) => ({
      currentThreadId: state.currentThreadId,
      currentThreadDetail:
        state.currentThreadDetail !== null && state.currentThreadDetail.id === state.currentThreadId ? state.currentThreadDetail : null,
      setCurrentThreadId: state.setCurrentThreadId,
    })),
  );
}

import { createContext, type ReactNode, useContext, useState } from 'react';

import { appConfig } from '@/session/appConfig';

export interface PostShareContextValue {
  /** Base of share links; absent when the build sets none. */
  shareSiteUrl?: string;
}

const PostShareContext = createContext<PostShareContextValue | null>(null);

/** Holds the share site's base, read once from the app configuration when it mounts. */
export function PostShareProvider({ children, shareSiteUrl }: { children: ReactNode; shareSiteUrl?: string }) {
  const [value] = useState<PostShareContextValue>(() => ({ shareSiteUrl: shareSiteUrl ?? appConfig.extra.postShare?.shareSiteUrl }));
  return <PostShareContext.Provider value={value}>{children}</PostShareContext.Provider>;
}

export function usePostShare(): PostShareContextValue {
  const value = useContext(PostShareContext);
  if (!value) throw new Error('usePostShare must be used within PostShareProvider');
  return value;
}

// The browser has no photo library: the development server serves one of generated pictures, and there
// is no camera, so a capture ends like a cancelled one.
import { BASE_URL } from '@/session/ApiClient';

import type { LibraryPage, PhotoLibrary } from './photoLibraryTypes';

const GRANTED = { status: 'granted', canAskAgain: true } as const;

export const photoLibrary: PhotoLibrary = {
  getPermission: async () => GRANTED,
  requestPermission: async () => GRANTED,
  async getAssets({ first, after }) {
    const query = new URLSearchParams({ first: String(first) });
    if (after) query.set('after', after);
    const res = await fetch(`${BASE_URL}/dev/photo-library?${query.toString()}`);
    if (!res.ok) throw new Error(`photo library answered ${res.status}`);
    return (await res.json()) as LibraryPage;
  },
  addChangeListener: () => ({ remove: () => undefined }),
  saveToLibrary: async (uri) => ({ id: uri, uri, filename: null, mediaType: 'photo', width: 1, height: 1 }),
  requestCameraPermission: async () => ({ granted: true }),
  launchCamera: async () => ({ canceled: true }),
  openSettings: async () => undefined,
};

import { useEffect, useState } from 'react';

import * as imageFiles from '@/interaction/imageFiles/imageFiles';
import { ImageLightbox, type LightboxImage } from '@/interaction/lightbox/ImageLightbox';

interface BrowserTestWindow {
  __TAMBERLO_BROWSER_TEST__?: boolean;
  __tamberlo?: {
    openLightbox(images: LightboxImage[], initialIndex?: number): void;
    imageFiles: typeof imageFiles;
  };
}

/**
 * Lets a browser test open the image lightbox and call the image-file operations while no built screen uses
 * them. Inert unless the test set its flag before the app loaded; it works only on what the page passes in.
 */
export function BrowserTestHooks() {
  const [enabled] = useState(() => (globalThis as BrowserTestWindow).__TAMBERLO_BROWSER_TEST__ === true);
  const [lightbox, setLightbox] = useState<{ images: LightboxImage[]; initialIndex: number } | null>(null);

  useEffect(() => {
    if (!enabled) return;
    const target = globalThis as BrowserTestWindow;
    target.__tamberlo = {
      openLightbox: (images, initialIndex = 0) => setLightbox({ images, initialIndex }),
      imageFiles,
    };
    return () => {
      delete target.__tamberlo;
    };
  }, [enabled]);

  if (!lightbox) return null;
  return (
    <ImageLightbox images={lightbox.images} initialIndex={lightbox.initialIndex} onClose={() => setLightbox(null)} />
  );
}

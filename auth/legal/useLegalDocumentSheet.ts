import { useCallback, useState } from 'react';

import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import type { LegalDocumentKey } from './legalDocument';

/**
 * The owner's side of `LegalDocumentSheet`: the sheet mounts once the screen has finished opening,
 * or at the first legal link pressed before that; a link sets its document, then opens the sheet.
 */
export function useLegalDocumentSheet() {
  const [isMounted, setIsMounted] = useState(false);
  const [document, setDocument] = useState<LegalDocumentKey>('terms');
  const [isOpen, setIsOpen] = useState(false);
  useScreenTransitionEnd(() => setIsMounted(true));
  const openDocument = useCallback((next: LegalDocumentKey) => {
    setIsMounted(true);
    setDocument(next);
    setIsOpen(true);
  }, []);
  return { isMounted, document, isOpen, setIsOpen, openDocument };
}

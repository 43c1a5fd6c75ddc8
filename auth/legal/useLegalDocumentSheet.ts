import { useCallback, useState } from 'react';

import { useScreenTransitionEnd } from '@/ui/useScreenTransitionEnd';

import type { LegalDocument } from './legalDocument';
import { TERMS_OF_SERVICE } from './termsOfService';

/**
 * The owner's side of `LegalDocumentSheet`: the sheet mounts once the screen has finished opening,
 * or at the first legal link pressed before that; a link sets its document, then opens the sheet.
 */
export function useLegalDocumentSheet() {
  const [isMounted, setIsMounted] = useState(false);
  const [document, setDocument] = useState<LegalDocument>(TERMS_OF_SERVICE);
  const [isOpen, setIsOpen] = useState(false);
  useScreenTransitionEnd(() => setIsMounted(true));
  const openDocument = useCallback((next: LegalDocument) => {
    setIsMounted(true);
    setDocument(next);
    setIsOpen(true);
  }, []);
  return { isMounted, document, isOpen, setIsOpen, openDocument };
}

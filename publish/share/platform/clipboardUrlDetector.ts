// The app's own clipboard module (a web-link hint and a change counter without reading the text). It is not
// built here; the detection works without it, and nothing calls these yet.
import { requireOptionalNativeModule } from 'expo';

interface ClipboardUrlDetectorModule {
  hasProbableWebUrl(): boolean;
  getChangeCount(): number;
}

const nativeModule = requireOptionalNativeModule<ClipboardUrlDetectorModule>('ClipboardUrlDetector');

function callOrNull<T>(call: (module: ClipboardUrlDetectorModule) => T): T | null {
  if (!nativeModule) return null;
  try {
    return call(nativeModule);
  } catch {
    return null;
  }
}

export function clipboardHasProbableWebUrl(): boolean | null {
  return callOrNull((module) => module.hasProbableWebUrl());
}

export function getClipboardChangeCount(): number | null {
  return callOrNull((module) => module.getChangeCount());
}

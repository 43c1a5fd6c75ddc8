import type { LightboxLayout } from '@/interaction/lightbox/lightboxGeometry';

export interface ChatLightboxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ChatLightboxOpenTransform {
  translateX: number;
  translateY: number;
  scaleX: number;
  scaleY: number;
}

const mix = (from: number, to: number, p: number) => {
  'worklet';
  return from + (to - from) * p;
};

/**
 * Where the window-wide frame stands at open progress `p`: at 0 it covers the thumbnail's rectangle exactly (each
 * axis scaled on its own, as the thumbnail may crop the picture), at 1 it is the laid-out picture.
 */
export function chatLightboxOpenTransform(rect: ChatLightboxRect, layout: LightboxLayout, p: number): ChatLightboxOpenTransform {
  'worklet';
  const sourceX = rect.x + rect.width / 2;
  const sourceY = rect.y + rect.height / 2;
  const targetX = layout.viewportWidth / 2;
  const targetY = layout.frameTop + layout.contentHeight / 2;
  return {
    translateX: (sourceX - targetX) * (1 - p),
    translateY: (sourceY - targetY) * (1 - p),
    scaleX: mix(rect.width / layout.viewportWidth, 1, p),
    scaleY: mix(rect.height / Math.max(layout.contentHeight, 1), 1, p),
  };
}

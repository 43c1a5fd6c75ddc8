import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useResolveClassNames } from 'uniwind';

import { iconDrawingNow, iconDrawingsReady } from './icons/iconDrawings';
import type { IconDrawing, IconName } from './icons/iconNames';
import { useThemeColors } from './icons/themeColorCache';

/** A literal colour ("#fff", "rgb(...)", "var(--x)", "transparent") or the name of a theme colour token. */
export type IconColor = string;

const LITERAL_PREFIXES = ['#', 'rgb(', 'rgba(', 'hsl(', 'hsla(', 'oklch(', 'var('];

export function isLiteralColor(value: string): boolean {
  return value === 'transparent' || LITERAL_PREFIXES.some((prefix) => value.startsWith(prefix));
}

/** The three tokens asked of the theme, always in this order: colour, fill, stroke. */
export function iconThemeTokens(color?: IconColor, fill?: IconColor, stroke?: IconColor): [string, string, string] {
  const token = (value: IconColor | undefined, fallback: string) => (value !== undefined && !isLiteralColor(value) ? value : fallback);
  return [token(color, 'foreground'), token(fill, 'background'), token(stroke, 'foreground')];
}

export type ResolvedIconColors = { color: string; fill: string; stroke?: string };

export function resolveIconColors(
  given: { color?: IconColor; fill?: IconColor; stroke?: IconColor },
  answers: readonly [string, string, string],
): ResolvedIconColors {
  const pick = (value: IconColor, answer: string) => (isLiteralColor(value) ? value : answer);
  const resolved: ResolvedIconColors = {
    color: given.color !== undefined ? pick(given.color, answers[0]) : answers[0],
    fill: given.fill !== undefined ? pick(given.fill, answers[1]) : 'none',
  };
  if (given.stroke !== undefined) resolved.stroke = pick(given.stroke, answers[2]);
  return resolved;
}

export type IconProps = {
  name: IconName;
  size?: number;
  strokeWidth?: number;
  color?: IconColor;
  fill?: IconColor;
  stroke?: IconColor;
  className?: string;
};

/** The drawing of `name`, drawn again once the drawings land where they come later (the web). */
function useIconDrawing(name: IconName): IconDrawing | null {
  const drawing = iconDrawingNow(name);
  const [, setLanded] = useState(false);
  useEffect(() => {
    if (drawing !== null) return;
    let live = true;
    iconDrawingsReady().then(
      () => live && setLanded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [drawing]);
  return drawing;
}

export function Icon({ name, size = 24, strokeWidth = 1.5, color, fill, stroke, className }: IconProps) {
  // Custom tokens of global.css (eclipse, snow …) resolve through the same CSS variables as the kit's own.
  const answers = useThemeColors(iconThemeTokens(color, fill, stroke));
  const colors = resolveIconColors({ color, fill, stroke }, answers);
  // Drawings are not core views, so the box's classes are resolved to a style here.
  const boxStyle = useResolveClassNames(className ?? '');
  const Drawing = useIconDrawing(name);
  if (Drawing === null) return <View style={[{ width: size, height: size }, boxStyle]} />;
  // One drawing per name, kept for the app's life, so its type is as stable as a static import's.
  return createElement(Drawing, {
    size,
    width: size,
    height: size,
    strokeWidth,
    color: colors.color,
    fill: colors.fill,
    ...(colors.stroke !== undefined ? { stroke: colors.stroke } : {}),
    className,
    style: boxStyle,
  });
}

export { LINE_ICON_NAMES, OWN_ICON_NAMES, type IconName } from './icons/iconNames';

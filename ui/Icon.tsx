import { useResolveClassNames } from 'uniwind';

import { iconMap, type IconName } from './icons/iconMap';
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

export function Icon({ name, size = 24, strokeWidth = 1.5, color, fill, stroke, className }: IconProps) {
  // Custom tokens of global.css (eclipse, snow …) resolve through the same CSS variables as the kit's own.
  const answers = useThemeColors(iconThemeTokens(color, fill, stroke));
  const colors = resolveIconColors({ color, fill, stroke }, answers);
  // Drawings are not core views, so the box's classes are resolved to a style here.
  const boxStyle = useResolveClassNames(className ?? '');
  const Drawing = iconMap[name];
  return (
    <Drawing
      size={size}
      width={size}
      height={size}
      strokeWidth={strokeWidth}
      color={colors.color}
      fill={colors.fill}
      {...(colors.stroke !== undefined ? { stroke: colors.stroke } : {})}
      className={className}
      style={boxStyle}
    />
  );
}

export { iconMap, LINE_ICON_NAMES, OWN_ICON_NAMES, type IconName } from './icons/iconMap';

/*
 * Draws a post's price as a currency symbol, an integer part and, when there is one, a smaller
 * decimal part, with an optional second amount beside them. Amounts come in as cents and are
 * formatted by `formatDisplayPrice`; the main one is then split so that its two parts can have
 * different font sizes. The `size` prop picks both a `SizeSpec`, read here for the weight, and the
 * style sheet built from that same spec. The derived texts are memoised on their own props, so a
 * change of style alone does not format them again.
 */
import { useMemo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { Currency } from '@/session/enums';
import { AppText, type AppTextWeight } from '@/ui/AppText';

import { currencySymbol } from './currency';
import { formatDisplayPrice } from './postFormat';

export type PostPriceSize = 'sm' | 'md' | 'lg';

/**
 * Font sizes and the row gap of one price size; `original` sizes the second amount both with and
 * without its label.
 */
interface SizeSpec {
  weight: AppTextWeight;
  symbol: number;
  integer: number;
  decimal: number;
  original: number;
  gap: number;
}

const SIZES: Readonly<Record<PostPriceSize, SizeSpec>> = {
  sm: { weight: 'medium', symbol: 10, integer: 14, decimal: 11, original: 11, gap: 2 },
  md: { weight: 'semibold', symbol: 12, integer: 16, decimal: 12, original: 11, gap: 2 },
  lg: { weight: 'bold', symbol: 16, integer: 28, decimal: 18, original: 14, gap: 8 },
};

// Made once per size: on the web a made style is a class, an inline object is resolved at every drawing.
function stylesFor(spec: SizeSpec) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: spec.gap },
    figures: { flexDirection: 'row', alignItems: 'baseline' },
    symbol: { fontSize: spec.symbol },
    integer: { fontSize: spec.integer },
    decimal: { fontSize: spec.decimal },
    original: { fontSize: spec.original, marginTop: 2, textDecorationLine: 'line-through' },
    originalLabel: { fontSize: spec.original, marginTop: 2, textDecorationLine: 'none' },
  });
}

/**
 * Built once, when the module loads. `SIZES` and this table must have the same keys, because the
 * component indexes both with one `size`.
 */
const STYLES: Readonly<Record<PostPriceSize, ReturnType<typeof stylesFor>>> = {
  sm: stylesFor(SIZES.sm),
  md: stylesFor(SIZES.md),
  lg: stylesFor(SIZES.lg),
};

/** Splits the display price at its first ".": the decimal part keeps the "." and what follows ("万" too). */
export function splitDisplayPrice(cents: number): [string, string] {
  // 1200 cents give "12" and so ["12", ""]; 123456789 cents give "123.46万" and so ["123", ".46万"].
  const text = formatDisplayPrice(cents);
  const dot = text.indexOf('.');
  return dot < 0 ? [text, ''] : [text.slice(0, dot), text.slice(dot)];
}

/**
 * Both prices are in cents. `currency` is a code, not a symbol, and a code outside the symbol
 * table is drawn as "$".
 */
export interface PostPriceProps {
  price: number;
  currency: Currency | string;
  originalPrice?: number | null;
  showOriginalLabel?: boolean;
  size?: PostPriceSize;
  style?: StyleProp<ViewStyle>;
}

export function PostPrice({ price, currency, originalPrice, showOriginalLabel = false, size = 'md', style }: PostPriceProps) {
  const spec = SIZES[size];
  const styles = STYLES[size];
  const symbol = useMemo(() => currencySymbol(currency), [currency]);
  const [integer, decimal] = useMemo(() => splitDisplayPrice(price), [price]);
  // Tested against null and undefined rather than for truthiness, so an original price of 0 is
  // still drawn, as "0".
  const original = useMemo(
    () => (originalPrice === null || originalPrice === undefined ? null : formatDisplayPrice(originalPrice)),
    [originalPrice],
  );
  // The caller's `style` comes last in the array, so it wins over the row's own values, the gap
  // included.
  return (
    <View style={style ? [styles.row, style] : styles.row} testID="post-price">
      <View style={styles.figures}>
        <AppText weight={spec.weight} className="text-danger" style={styles.symbol} testID="post-price.symbol">
          {symbol}
        </AppText>
        <AppText weight={spec.weight} className="text-danger" style={styles.integer} testID="post-price.integer">
          {integer}
        </AppText>
        {decimal ? (
          <AppText weight={spec.weight} className="text-danger" style={styles.decimal} testID="post-price.decimal">
            {decimal}
          </AppText>
        ) : null}
      </View>
      {original !== null ? (
        <AppText
          weight="light"
          className="text-muted"
          style={showOriginalLabel ? styles.originalLabel : styles.original}
          testID="post-price.original"
        >
          {showOriginalLabel ? `入手价: ${symbol}${original}` : `${symbol}${original}`}
        </AppText>
      ) : null}
    </View>
  );
}

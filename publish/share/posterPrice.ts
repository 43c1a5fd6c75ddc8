import { formatDisplayPrice } from '@/posts/model/postFormat';

/** The poster's price in two sizes: the whole part, and the point with what follows ("万" included). */
export function splitPosterPrice(cents: number): { integer: string; decimal: string } {
  const text = formatDisplayPrice(cents);
  const point = text.indexOf('.');
  return point === -1 ? { integer: text, decimal: '' } : { integer: text.slice(0, point), decimal: text.slice(point) };
}

// The title and the text that carry a share link to the clipboard.
import { currencySymbol } from '@/posts/model/currency';
import { clampForMeta, formatDisplayPrice } from '@/posts/model/postFormat';

export const SHARE_TITLE_MAX_LENGTH = 60;

export interface ShareTitleInput {
  price: number;
  currency?: string | null;
  description: string;
  maxLen?: number;
}

/** "C$12.5 · 宜家台灯，九成新。": symbol, price and the description's first line, clamped. */
export function deriveShareTitle({ price, currency, description, maxLen = SHARE_TITLE_MAX_LENGTH }: ShareTitleInput): string {
  // Up to the first line feed (a carriage return before it goes with the trim).
  const firstLine = description.split('\n', 1)[0].trim();
  const head = `${currencySymbol(currency)}${formatDisplayPrice(price)}`;
  return clampForMeta(firstLine === '' ? head : `${head} · ${firstLine}`, maxLen);
}

export interface ShareTextInput {
  username: string;
  price: number;
  currency?: string | null;
  description: string;
  url: string;
}

export interface ShareTextSources {
  /** Uniform in [0, 1). */
  random: () => number;
  now: () => Date;
}

const DEFAULT_SOURCES: ShareTextSources = { random: () => Math.random(), now: () => new Date() };

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "MM/DD" on the device's calendar. */
export function formatShareDate(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}

/** "4.27 复制打开Tamberlo，看看【name】title url MM/DD", with a fresh number each time. */
export function derivePostShareText(input: ShareTextInput, sources: ShareTextSources = DEFAULT_SOURCES): string {
  const number = (1 + sources.random() * 8).toFixed(2);
  const title = deriveShareTitle({ price: input.price, currency: input.currency, description: input.description });
  return `${number} 复制打开Tamberlo，看看【${input.username}】${title} ${input.url} ${formatShareDate(sources.now())}`;
}

/*
 * Turns the publish form into the payload a draft is stored with, and derives a one-line title for
 * sharing a post. Price texts become whole cents written as text, and blank choices become null,
 * so a reader of the payload has one form of "not set" to handle. A post id decides whether the
 * payload describes an edit and carries the image lists that go with it.
 */
import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import type { PostImage } from '@/session/apiTypes';
import type { DeliveryPref } from '@/session/enums';
import { clampForMeta, formatDisplayPrice } from '@/posts/model/postFormat';
import { currencySymbol } from '@/posts/model/currency';
import { postPriceTextToCents } from '@/posts/model/postLimits';

/** What the publish form holds when it is saved or sent. */
export interface PostDraftInput {
  description: string;
  price: string;
  originalPrice: string;
  deliveryPref?: DeliveryPref | '' | null;
  addressId?: string | null;
  categoryIds: string[];
  images: PersistedImage[];
  postId?: string | null;
  originalImages?: PostImage[];
  deletedImageIds?: string[];
}

/**
 * Prices here are cents, unlike the amounts in the input: '12.5' typed in the form is '1250' here.
 */
export interface PostDraftPayload {
  description: string;
  /** Whole cents as text, or null when the form text holds no number. */
  price: string | null;
  originalPrice: string | null;
  deliveryPref: DeliveryPref | null;
  addressId: string | null;
  categoryIds: string[];
  images: PersistedImage[];
  postId: string | null;
  /** Only when editing. */
  originalImages?: PostImage[];
  deletedImageIds?: string[];
}

/**
 * Compares with null rather than testing for truth, because 0 cents is a valid price and must be
 * kept as '0'.
 */
function centsText(text: string): string | null {
  const cents = postPriceTextToCents(text);
  return cents === null ? null : String(cents);
}

/**
 * The category and image arrays are passed on without copying, so a later change to the input's
 * arrays would show in the payload.
 */
export function buildPostDraftPayload(input: PostDraftInput): PostDraftPayload {
  // An empty id counts as none, which makes the draft one for a new post.
  const postId = input.postId || null;
  const payload: PostDraftPayload = {
    description: input.description,
    price: centsText(input.price),
    originalPrice: centsText(input.originalPrice),
    deliveryPref: input.deliveryPref || null,
    addressId: input.addressId || null,
    categoryIds: input.categoryIds,
    images: input.images,
    postId,
  };
  // A new post has no server images, so its payload lacks both keys; an edit has both, empty if
  // the input gave none.
  if (postId) {
    payload.originalImages = input.originalImages ?? [];
    payload.deletedImageIds = input.deletedImageIds ?? [];
  }
  return payload;
}

/** "C$12.5 · first line of the description", white space collapsed and clamped. */
export function deriveShareTitle(priceCents: number, currency: string | null | undefined, description: string, max = 60) {
  const price = `${currencySymbol(currency)}${formatDisplayPrice(priceCents)}`;
  // Takes the first line before trimming, so a description that starts with a line break yields no
  // text, and the title is then the price without the separator.
  const firstLine = (description.split(/\r?\n/)[0] ?? '').trim();
  return clampForMeta(firstLine ? `${price} · ${firstLine}` : price, max);
}

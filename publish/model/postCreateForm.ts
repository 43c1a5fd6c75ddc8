/*
 * Validates the publish form and turns its values into the bodies for creating and updating a
 * post. Amounts stay as typed text in the form and become integer cents when a body is built. The
 * schema gives both the form's type and its rules, and the validator flattens zod's issues to one
 * message per field. Validation has to come before the builders: they check nothing themselves,
 * and an amount without a number would go out as 0.
 */
import { z } from 'zod';

import type { PersistedImage } from '@/interaction/imageFiles/imageFileTypes';
import {
  isPostPriceWithinLimit,
  POST_DESCRIPTION_MAX_LENGTH,
  POST_MAX_CATEGORIES,
  POST_PRICE_MAX_LABEL,
  postPriceTextToCents,
} from '@/posts/model/postLimits';
import type { PostCreateRequest, PostImageUploadSpec, PostUpdateRequest } from '@/session/apiTypes';
import { type Currency, DeliveryPref } from '@/session/enums';

/**
 * The description and category messages take their numbers from the same constants the rules
 * compare with, so changing a limit changes both.
 */
export const POST_FORM_MESSAGES = {
  descriptionRequired: '还需要描述才能发布哦～',
  descriptionTooLong: `描述不能超过 ${POST_DESCRIPTION_MAX_LENGTH} 个字符`,
  priceRequired: '还需要价格才能发布哦～',
  priceTooHigh: `价格不能超过 ${POST_PRICE_MAX_LABEL}`,
  originalPriceTooHigh: `入手价不能超过 ${POST_PRICE_MAX_LABEL}`,
  categoriesRequired: '请选择至少一个分类',
  categoriesTooMany: `最多只能选择 ${POST_MAX_CATEGORIES} 个分类`,
} as const;

/** A field's rules in order: only the first that fails is reported, so each field carries one message. */
function firstFailing<T>(rules: readonly [(value: T) => boolean, string][]) {
  // Returns a callback for zod's `superRefine`, where adding no issue means the value is accepted.
  // For an empty price the length rule fails first, so the limit rule is not consulted.
  return (value: T, ctx: z.RefinementCtx) => {
    const failed = rules.find(([holds]) => !holds(value));
    if (failed) ctx.addIssue({ code: 'custom', message: failed[1] });
  };
}

// Lengths are UTF-16 units, as the server counts them.
export const postCreateForm = z.object({
  description: z.string().superRefine(
    firstFailing<string>([
      [(text) => text.length >= 1, POST_FORM_MESSAGES.descriptionRequired],
      [(text) => text.length <= POST_DESCRIPTION_MAX_LENGTH, POST_FORM_MESSAGES.descriptionTooLong],
    ]),
  ),
  price: z.string().superRefine(
    firstFailing<string>([
      [(text) => text.length >= 1, POST_FORM_MESSAGES.priceRequired],
      [isPostPriceWithinLimit, POST_FORM_MESSAGES.priceTooHigh],
    ]),
  ),
  originalPrice: z
    .string()
    .optional()
    .superRefine(firstFailing<string | undefined>([[(text) => !text || isPostPriceWithinLimit(text), POST_FORM_MESSAGES.originalPriceTooHigh]])),
  deliveryPref: z.enum(Object.values(DeliveryPref) as [DeliveryPref, ...DeliveryPref[]]),
  categoryIds: z.array(z.string()).superRefine(
    firstFailing<string[]>([
      [(ids) => ids.length >= 1, POST_FORM_MESSAGES.categoriesRequired],
      [(ids) => ids.length <= POST_MAX_CATEGORIES, POST_FORM_MESSAGES.categoriesTooMany],
    ]),
  ),
  addressId: z.string().optional(),
});

/**
 * Derived from the schema, so a field added there appears here too. `originalPrice` and
 * `addressId` may be absent.
 */
export type PostPublishForm = z.output<typeof postCreateForm>;

/**
 * A starting point that does not pass validation: description, price and categories still have to
 * be filled in.
 */
export const POST_PUBLISH_FORM_DEFAULTS: PostPublishForm = {
  description: '',
  price: '',
  originalPrice: '',
  deliveryPref: 'pickup',
  categoryIds: [],
};

/** Field name → message of its first failing rule; empty when the form is valid. */
export function validatePostPublishForm(values: PostPublishForm): Partial<Record<keyof PostPublishForm, string>> {
  // `safeParse` hands failures back as a result instead of throwing.
  const result = postCreateForm.safeParse(values);
  if (result.success) return {};
  const errors: Partial<Record<keyof PostPublishForm, string>> = {};
  for (const issue of result.error.issues) {
    // The first path element names the form field, even for an issue inside an array: a bad second
    // category has the path ['categoryIds', 1] and is reported under `categoryIds`.
    const field = issue.path[0] as keyof PostPublishForm;
    // Keeps the first message when a field has several issues.
    errors[field] ??= issue.message;
  }
  return errors;
}

/** An amount text as integer cents; a text without a number counts as 0 (validation refuses it before). */
export function postFormCents(text: string | undefined): number {
  // Empty or absent text skips the parser, and a null from the parser also ends as 0. '12.5' gives
  // 1250.
  return (text ? postPriceTextToCents(text) : null) ?? 0;
}

/**
 * Picks the fields by name so that the device paths, `originalUri` and `localUri`, stay out of the
 * request.
 */
export function postImageUploadSpec(image: PersistedImage): PostImageUploadSpec {
  return { clientImageId: image.clientImageId, mimeType: image.mimeType, sizeBytes: image.sizeBytes, width: image.width, height: image.height };
}

export interface PostCreateRequestInput {
  form: PostPublishForm;
  currency: Currency;
  addressId?: string | null;
  /** Every image of the post, in screen order. */
  images: readonly PersistedImage[];
}

/**
 * Expects a form that has passed validation. Optional values are left out of the body when empty,
 * in contrast to the update, which sends null for a missing original price.
 */
export function buildPostCreateRequest({ form, currency, addressId, images }: PostCreateRequestInput): PostCreateRequest {
  const request: PostCreateRequest = {
    description: form.description,
    price: postFormCents(form.price),
    currency,
    deliveryPref: form.deliveryPref,
    categoryIds: [...form.categoryIds],
    images: images.map(postImageUploadSpec),
  };
  // Tests the text, not the amount: '0' is a non-empty string and is sent as 0, while '' adds no
  // field.
  if (form.originalPrice) request.originalPrice = postFormCents(form.originalPrice);
  if (addressId) request.addressId = addressId;
  return request;
}

export interface PostUpdateRequestInput {
  form: PostPublishForm;
  addressId?: string | null;
  /** Only the images that are files on the device, in screen order. */
  newImages: readonly PersistedImage[];
  /**
   * Ids of server images to remove; device photos are passed in `newImages`.
   */
  deletedImageIds: readonly string[];
}

/**
 * Builds the body for an existing post. It carries no currency, and `isSold` is false whatever the
 * form holds.
 */
export function buildPostUpdateRequest({ form, addressId, newImages, deletedImageIds }: PostUpdateRequestInput): PostUpdateRequest {
  const request: PostUpdateRequest = {
    description: form.description,
    price: postFormCents(form.price),
    originalPrice: form.originalPrice ? postFormCents(form.originalPrice) : null,
    deliveryPref: form.deliveryPref,
    categoryIds: [...form.categoryIds],
    isSold: false,
  };
  if (addressId) request.addressId = addressId;
  // Image and deletion lists are added when they have entries, so an edit that leaves the photos
  // alone mentions neither.
  if (newImages.length > 0) request.images = newImages.map(postImageUploadSpec);
  if (deletedImageIds.length > 0) request.deletedImageIds = [...deletedImageIds];
  return request;
}

// The publish screen's rules without React: what it opens on (nothing, a draft, a post), its image list, the
// address it chooses, whether anything is unsaved, and how it leaves. The screen feeds it what arrives and
// draws its state.
import { existingImageDisplayAsset, isExistingAsset, isPersistedAsset, persistedImageDisplayAsset } from '@/interaction/imageFiles/imageFiles';
import type { DisplayAsset, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { POST_MAX_IMAGES } from '@/posts/model/postLimits';
import type { Address, PostDetail } from '@/session/apiTypes';
import type { DeliveryPref } from '@/session/enums';

import type { PostDraft } from '../stores/postDraftStore';
import { POST_PUBLISH_FORM_DEFAULTS, type PostPublishForm } from './postCreateForm';

export const PUBLISH_IMAGE_LIMIT_MESSAGE = `最多只能添加 ${POST_MAX_IMAGES} 张图片哦～`;
export const PUBLISH_IMAGE_KEEP_ONE_MESSAGE = '至少保留一张图片哦～';

export type PublishMode = 'create' | 'edit' | 'relist';

export interface PublishRoute {
  draftId?: string;
  postId?: string;
}

/** What the route and the source draft make of the screen. */
export function publishModeOf(route: PublishRoute, sourceDraft: PostDraft | null, relist: boolean) {
  const postEdit = !!route.postId && !route.draftId;
  const edit = !!route.postId || !!sourceDraft?.postId;
  const targetPostId = route.postId || sourceDraft?.postId || null;
  const mode: PublishMode = relist ? 'relist' : edit ? 'edit' : 'create';
  return {
    postEdit,
    edit,
    targetPostId,
    mode,
    title: edit ? '编辑闲置' : '发闲置',
    submitLabel: relist ? '重新发布' : edit ? '保存' : '发布',
  };
}

/** Integer cents (or their decimal text) as an amount in its shortest decimal form: 1250 → "12.5"; none → "". */
export function centsToAmountText(cents: number | string | null | undefined): string {
  if (cents === null || cents === undefined || cents === '') return '';
  const value = typeof cents === 'number' ? cents : Number.parseInt(cents, 10);
  return Number.isFinite(value) ? String(value / 100) : '';
}

export function formFromDraft(draft: PostDraft): PostPublishForm {
  return {
    description: draft.description ?? '',
    price: centsToAmountText(draft.price),
    originalPrice: centsToAmountText(draft.originalPrice),
    deliveryPref: (draft.deliveryPref || 'pickup') as DeliveryPref,
    categoryIds: [...(draft.categoryIds ?? [])],
  };
}

export function imagesFromDraft(draft: PostDraft): DisplayAsset[] {
  const persisted = (draft.images ?? []).map(persistedImageDisplayAsset);
  if (draft.postId && draft.originalImages?.length) return [...draft.originalImages.map(existingImageDisplayAsset), ...persisted];
  return persisted;
}

export function formFromPost(post: PostDetail): PostPublishForm {
  return {
    description: post.description ?? '',
    price: centsToAmountText(post.price),
    originalPrice: post.originalPrice ? centsToAmountText(post.originalPrice) : '',
    deliveryPref: post.deliveryPref ?? 'pickup',
    categoryIds: (post.categories ?? []).map((c) => c.id),
  };
}

export function imagesFromPost(post: PostDetail): DisplayAsset[] {
  return [...(post.images ?? [])].sort((a, b) => a.sortOrder - b.sortOrder).map(existingImageDisplayAsset);
}

export type ImageKind = 'existing' | 'persisted' | 'picked';

export function imageKind(asset: DisplayAsset | PickedImageAsset): ImageKind {
  if (isExistingAsset(asset)) return 'existing';
  return isPersistedAsset(asset) ? 'persisted' : 'picked';
}

/** The kind and id of every entry, in list order. */
export function imagesSignature(images: readonly (DisplayAsset | PickedImageAsset)[]): string {
  return images.map((image) => `${imageKind(image)}:${image.id}`).join('|');
}

const sameForm = (a: PostPublishForm, b: PostPublishForm) =>
  a.description === b.description &&
  (a.price ?? '') === (b.price ?? '') &&
  (a.originalPrice ?? '') === (b.originalPrice ?? '') &&
  a.deliveryPref === b.deliveryPref &&
  a.categoryIds.length === b.categoryIds.length &&
  a.categoryIds.every((id, i) => id === b.categoryIds[i]);

export type PublishImage = DisplayAsset | PickedImageAsset;

export interface PublishScreenState {
  images: readonly PublishImage[];
  removedImageIds: readonly string[];
  relist: boolean;
  postReady: boolean;
  leaving: boolean;
  submitted: boolean;
  leaveDialogOpen: boolean;
}

/** A navigation the guard refused, kept to replay on "直接退出". */
export type BlockedAction = { readonly type: string };

export interface PublishScreenSources {
  /** Sets the form's values; they become the baseline of unsaved changes. */
  resetForm(values: PostPublishForm): void;
  selectAddress(address: Address | null): void;
  clearSelectedAddress(): void;
  replay(action: BlockedAction): void;
  back(): void;
  setTimeout(run: () => void, ms: number): void;
  showMessage(text: string): void;
}

export interface AddressInputs {
  isFetched: boolean;
  addresses: readonly Address[];
  /** Undefined while the settings are not known. */
  defaultAddressId: string | null | undefined;
  selected: Address | null;
}

export class PublishScreenModel {
  private current: PublishScreenState = {
    images: [],
    removedImageIds: [],
    relist: false,
    postReady: false,
    leaving: false,
    submitted: false,
    leaveDialogOpen: false,
  };
  private route: PublishRoute | null = null;
  private formBaseline: PostPublishForm = POST_PUBLISH_FORM_DEFAULTS;
  private imagesBaseline = '';
  private addressBaseline: string | null = null;
  private blocked: BlockedAction | null = null;
  // One-time marks, cleared when the route names another draft or post.
  private draftInitialised = false;
  private postInitialised = false;
  private postFailedHandled = false;
  private draftAddressFor: string | null = null;
  private postAddressId: string | null | undefined = undefined;
  private postAddressChosen = false;
  private defaultAddressChosen = false;
  private sourceDraft: PostDraft | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: PublishScreenSources) {}

  get state(): PublishScreenState {
    return this.current;
  }

  getState = (): PublishScreenState => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(change: Partial<PublishScreenState>) {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  /** The route's parameters; another draft or post starts the initialisation again. */
  setRoute(route: PublishRoute): void {
    const next = { draftId: route.draftId || undefined, postId: route.postId || undefined };
    if (this.route && this.route.draftId === next.draftId && this.route.postId === next.postId) return;
    const first = this.route === null;
    this.route = next;
    if (first) return;
    this.draftInitialised = false;
    this.postInitialised = false;
    this.postFailedHandled = false;
    this.draftAddressFor = null;
    this.postAddressId = undefined;
    this.postAddressChosen = false;
    this.defaultAddressChosen = false;
    this.sourceDraft = null;
    this.set({ postReady: false, leaving: false, removedImageIds: [], relist: false });
  }

  /** The draft the route names, read once per draft id; null when no draft has that id. */
  applyDraft(draft: PostDraft | null): void {
    if (!this.route?.draftId || this.draftInitialised) return;
    this.draftInitialised = true;
    if (!draft) return;
    this.sourceDraft = draft;
    this.sources.clearSelectedAddress();
    const values = formFromDraft(draft);
    this.formBaseline = values;
    this.sources.resetForm(values);
    const images = imagesFromDraft(draft);
    this.imagesBaseline = imagesSignature(images);
    this.set({ images, removedImageIds: [...(draft.deletedImageIds ?? [])] });
  }

  /** The loaded post of a post edit; applied once, and only for the post the route names. */
  applyPost(post: PostDetail | undefined): void {
    const route = this.route;
    if (!route?.postId || route.draftId || this.postInitialised || !post || post.id !== route.postId) return;
    this.postInitialised = true;
    const values = formFromPost(post);
    this.formBaseline = values;
    this.sources.resetForm(values);
    const images = imagesFromPost(post);
    this.imagesBaseline = imagesSignature(images);
    this.postAddressId = post.addressId ?? null;
    this.set({ postReady: true, relist: post.status === 'hidden' || post.isSold === true, images, removedImageIds: [] });
  }

  /** The post of a post edit could not be loaded: leave once, without a message. */
  postLoadFailed(): void {
    if (this.postFailedHandled) return;
    this.postFailedHandled = true;
    this.leave();
  }

  /** Chooses the draft's, the post's or the default address once the address book has answered. */
  applyAddresses({ isFetched, addresses, defaultAddressId, selected }: AddressInputs): void {
    const route = this.route;
    if (!route || !isFetched) return;
    const choose = (id: string | null | undefined) => {
      const address = id ? (addresses.find((a) => a.id === id) ?? null) : null;
      this.sources.selectAddress(address);
      this.addressBaseline = address?.id ?? null;
    };
    if (route.draftId) {
      if (!this.draftInitialised || !this.sourceDraft || this.draftAddressFor === route.draftId) return;
      this.draftAddressFor = route.draftId;
      choose(this.sourceDraft.addressId);
      return;
    }
    if (route.postId) {
      if (this.postAddressId === undefined || this.postAddressChosen) return;
      this.postAddressChosen = true;
      choose(this.postAddressId);
      return;
    }
    if (this.defaultAddressChosen || defaultAddressId === undefined) return;
    this.defaultAddressChosen = true;
    if (selected) return;
    choose(defaultAddressId);
  }

  /** The add tile: null when the list is full (the message is shown), else how many the picker may add. */
  requestAdd(): number | null {
    const count = this.current.images.length;
    if (count >= POST_MAX_IMAGES) {
      this.sources.showMessage(PUBLISH_IMAGE_LIMIT_MESSAGE);
      return null;
    }
    return POST_MAX_IMAGES - count;
  }

  /** Picked photos in the picker's order; one already listed is skipped, and the list stops at the maximum. */
  addPicked(picked: readonly PickedImageAsset[]): void {
    const images = [...this.current.images];
    const ids = new Set(images.map((image) => image.id));
    for (const asset of picked) {
      if (images.length >= POST_MAX_IMAGES) break;
      if (ids.has(asset.id)) continue;
      ids.add(asset.id);
      images.push(asset);
    }
    if (images.length !== this.current.images.length) this.set({ images });
  }

  /** A remove button: false when the last image must stay (the message is shown), true to ask. */
  requestRemove(): boolean {
    if (this.current.images.length <= 1) {
      this.sources.showMessage(PUBLISH_IMAGE_KEEP_ONE_MESSAGE);
      return false;
    }
    return true;
  }

  /** Takes the image out; a server image's id is kept once, to delete it on the server. No file is touched. */
  confirmRemove(id: string): void {
    const image = this.current.images.find((entry) => entry.id === id);
    if (!image) return;
    const removed = this.current.removedImageIds;
    const removedImageIds = isExistingAsset(image) && !removed.includes(image.id) ? [...removed, image.id] : removed;
    this.set({ images: this.current.images.filter((entry) => entry.id !== id), removedImageIds });
  }

  hasUnsavedChanges(values: PostPublishForm, selectedAddressId: string | null): boolean {
    if (this.current.submitted) return false;
    return (
      !sameForm(values, this.formBaseline) ||
      imagesSignature(this.current.images) !== this.imagesBaseline ||
      (selectedAddressId ?? null) !== this.addressBaseline
    );
  }

  /** The guard: true when the navigation must be refused (it is kept, and the leave dialog opens). */
  shouldBlockLeave(action: BlockedAction, values: PostPublishForm, selectedAddressId: string | null): boolean {
    if (this.current.leaving || !this.hasUnsavedChanges(values, selectedAddressId)) return false;
    this.blocked = action;
    this.set({ leaveDialogOpen: true });
    return true;
  }

  /** The close button: with unsaved changes ask (forgetting any refused navigation), else leave. */
  close(values: PostPublishForm, selectedAddressId: string | null): void {
    if (this.hasUnsavedChanges(values, selectedAddressId)) {
      this.blocked = null;
      this.set({ leaveDialogOpen: true });
      return;
    }
    this.leave();
  }

  /** A navigation the guard let through is taking the screen away: a later leave must not go back from below it. */
  markRemoved(): void {
    if (!this.current.leaving) this.set({ leaving: true });
  }

  setLeaveDialogOpen(open: boolean): void {
    this.set({ leaveDialogOpen: open });
  }

  /** "直接退出": replays the refused navigation, or goes back. */
  leaveWithoutSaving(): void {
    const action = this.blocked;
    this.blocked = null;
    this.set({ leaveDialogOpen: false });
    this.leave(action ?? undefined);
  }

  /** Lifts the guard first, then navigates in a timer of 0 ms; once only, as a submit still running ends in a leave too. */
  leave(action?: BlockedAction): void {
    if (this.current.leaving) return;
    this.set({ leaving: true });
    this.sources.clearSelectedAddress();
    this.sources.setTimeout(() => (action ? this.sources.replay(action) : this.sources.back()), 0);
  }

  /** After an accepted submit: nothing is unsaved any more. */
  markSubmitted(): void {
    this.imagesBaseline = '';
    this.addressBaseline = null;
    // Back to the values the form was last initialised with: a create's defaults, an edit's post.
    this.sources.resetForm(this.formBaseline);
    this.set({ submitted: true, images: [] });
    this.sources.clearSelectedAddress();
  }
}

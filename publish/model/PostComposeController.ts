// The AI compose behind the description's chip, as a plain class: one compose at a time, the text to undo
// to, and what the chip says. The input wires it to the form, the dialog and analytics.
import type { DisplayAsset, PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import { POST_MAX_CATEGORIES } from '@/posts/model/postLimits';
import { isErrorResponse } from '@/session/ApiClient';
import type { ApiResult, PostAiGenerateResponse } from '@/session/apiTypes';

export const AI_COMPOSE_IMAGES_MISSING = '需要一张图片才能帮你写哦~';
export const AI_COMPOSE_FAILED = '失败了，请稍后再试';
export const AI_COMPOSE_ERROR_CONTEXT = { screen: 'publish', action: 'ai_compose' } as const;

export interface PostComposeState {
  generating: boolean;
  undoShown: boolean;
  composedOnce: boolean;
}

export interface PostComposeSources {
  getDescription(): string | undefined;
  getCategoryIds(): readonly string[] | undefined;
  setDescription(text: string): void;
  setCategoryIds(ids: string[]): void;
  /** The configuration's category ids at the moment the answer arrives. */
  configuredCategoryIds(): readonly string[];
  generate(asset: DisplayAsset | PickedImageAsset, currentDescription: string): Promise<ApiResult<PostAiGenerateResponse>>;
  showMessage(text: string): void;
  track(event: string, properties?: Record<string, string | boolean>): void;
  captureError(error: unknown, context: typeof AI_COMPOSE_ERROR_CONTEXT): void;
}

/** Proposed ids the configuration lists, without repeats, at most the maximum, in the answer's order. */
export function usableProposedCategories(proposed: readonly unknown[], configured: readonly string[]): string[] {
  const known = new Set(configured);
  const ids: string[] = [];
  for (const id of proposed) {
    if (typeof id === 'string' && known.has(id) && !ids.includes(id)) ids.push(id);
    if (ids.length === POST_MAX_CATEGORIES) break;
  }
  return ids;
}

export function composeChipLabel(state: PostComposeState): string {
  if (state.generating) return 'AI正在写~';
  return state.composedOnce ? 'AI重新写' : 'AI帮你写';
}

export class PostComposeController {
  private current: PostComposeState = { generating: false, undoShown: false, composedOnce: false };
  private undoText = '';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly sources: PostComposeSources) {}

  get state(): PostComposeState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(change: Partial<PostComposeState>) {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  async compose(assets: readonly (DisplayAsset | PickedImageAsset)[]): Promise<void> {
    const { sources } = this;
    if (assets.length === 0) {
      sources.track('post_ai_generate_failed', { reason: 'images_missing' });
      sources.showMessage(AI_COMPOSE_IMAGES_MISSING);
      return;
    }
    if (this.current.generating) return;
    // Taken before the first await, so a second tap in the same moment is turned away.
    this.undoText = sources.getDescription() ?? '';
    this.set({ generating: true, undoShown: false });
    try {
      const answer = await sources.generate(assets[0], this.undoText);
      if (isErrorResponse(answer)) {
        sources.track('post_ai_generate_failed', { reason: 'rejected', code: answer.error.code });
        sources.showMessage(AI_COMPOSE_FAILED);
        return;
      }
      sources.setDescription(answer.description);
      // Judged when the answer arrives: a choice the user made meanwhile stays.
      if ((sources.getCategoryIds() ?? []).length === 0) {
        const proposed = usableProposedCategories(Array.isArray(answer.categoryIds) ? answer.categoryIds : [], sources.configuredCategoryIds());
        if (proposed.length > 0) sources.setCategoryIds(proposed);
      }
      this.set({ composedOnce: true, undoShown: true });
      sources.track('post_ai_generated', { has_images: true });
    } catch (error) {
      sources.track('post_ai_generate_failed', { reason: 'exception' });
      if (error instanceof ImageSizeLimitError) {
        sources.showMessage(error.message);
      } else {
        sources.captureError(error, AI_COMPOSE_ERROR_CONTEXT);
        sources.showMessage(AI_COMPOSE_FAILED);
      }
    } finally {
      this.set({ generating: false });
    }
  }

  undo(): void {
    if (!this.current.undoShown) return;
    this.sources.setDescription(this.undoText);
    this.set({ undoShown: false });
  }
}

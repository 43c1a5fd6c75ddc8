// The drafts of posts kept on this device, as a store over any key-value persistence, so the upload
// pipeline and its tests run it without the app around it.
import { persist, type PersistStorage } from 'zustand/middleware';
import { createStore } from 'zustand/vanilla';

import type { PostDraftPayload } from '../model/postDraftPayload';

export const POST_DRAFT_STORE_ID = 'post_draft';

export interface PostDraft extends PostDraftPayload {
  id: string;
  createdAt: number;
  updatedAt: number;
  /** Set on a draft made from a failed upload: the post whose upload failed. */
  recoveredPostId?: string;
}

export type PostDraftPatch = Partial<Omit<PostDraft, 'id'>>;

export interface PostDraftFields {
  /** In creation order; an update keeps a draft at its place. */
  drafts: PostDraft[];
}

export interface PostDraftState extends PostDraftFields {
  getDraftById(id: string): PostDraft | null;
  getDraftByPostId(postId: string): PostDraft | null;
  createDraft(payload: PostDraftPayload & { recoveredPostId?: string }): PostDraft;
  updateDraft(id: string, patch: PostDraftPatch): PostDraft | null;
  deleteDraft(id: string): void;
  clearAll(): void;
}

export interface PostDraftStoreSources {
  storage: PersistStorage<PostDraftFields>;
  now(): number;
  randomId(): string;
}

const isDraftList = (value: unknown): value is PostDraft[] =>
  Array.isArray(value) && value.every((d) => typeof d === 'object' && d !== null && typeof (d as PostDraft).id === 'string');

export function createPostDraftStore({ storage, now, randomId }: PostDraftStoreSources) {
  return createStore<PostDraftState>()(
    persist(
      (set, get) => ({
        drafts: [],
        getDraftById: (id) => get().drafts.find((d) => d.id === id) ?? null,
        getDraftByPostId: (postId) => get().drafts.find((d) => d.postId === postId) ?? null,
        createDraft: (payload) => {
          const time = now();
          const draft: PostDraft = { ...payload, id: randomId(), createdAt: time, updatedAt: time };
          set({ drafts: [...get().drafts, draft] });
          return draft;
        },
        updateDraft: (id, patch) => {
          const drafts = get().drafts;
          const index = drafts.findIndex((d) => d.id === id);
          if (index === -1) return null;
          // The id names the draft; a patch cannot move it to another.
          const updated: PostDraft = { ...drafts[index], ...patch, id, updatedAt: now() };
          set({ drafts: drafts.map((d, i) => (i === index ? updated : d)) });
          return updated;
        },
        deleteDraft: (id) => {
          const drafts = get().drafts;
          if (drafts.some((d) => d.id === id)) set({ drafts: drafts.filter((d) => d.id !== id) });
        },
        clearAll: () => set({ drafts: [] }),
      }),
      {
        name: POST_DRAFT_STORE_ID,
        storage,
        partialize: ({ drafts }) => ({ drafts }),
        // An entry of another shape reads as no drafts rather than breaking every reader.
        merge: (persisted, current) => {
          const drafts = (persisted as Partial<PostDraftFields> | undefined)?.drafts;
          return isDraftList(drafts) ? { ...current, drafts } : current;
        },
      },
    ),
  );
}

export type PostDraftStore = ReturnType<typeof createPostDraftStore>;

/** Newest change first; equal times keep list order (the sort is stable). */
export function sortDraftsByUpdate(drafts: readonly PostDraft[]): PostDraft[] {
  return [...drafts].sort((a, b) => b.updatedAt - a.updatedAt);
}

// The messages between the upload harness and its devices.

export interface PhotoSpec {
  clientImageId: string;
  sizeBytes: number;
}

export type DeviceCommand =
  | { type: 'publish'; pubId: string; photos: PhotoSpec[]; edit: { postId: string; originalImages: import('../../session/apiTypes').PostImage[] } | null }
  | { type: 'app'; state: 'active' | 'background' }
  | { type: 'republish' }
  | { type: 'snapshot' }
  | { type: 'inspect'; postIds: string[] };

export interface InspectedPost {
  postId: string;
  live: boolean;
  code: string;
  images: { id: string; sha: string }[];
  /** Image rows the server still holds that are not ready (pending, processing or failed). */
  unfinished: string[];
}

export interface DeviceSnapshot {
  type: 'snapshot';
  tasks: { postId: string; images: string[] }[];
  abandons: { postId: string; attempts: number; nextAttemptAt: number }[];
  drafts: { id: string; recoveredPostId: string | null; postId: string | null; files: string[] }[];
  files: { name: string; sha: string }[];
  taskFiles: string[];
  now: number;
}

export type DeviceEvent =
  | { type: 'ready'; at: number }
  | { type: 'track'; event: string; properties: Record<string, string | number | boolean> }
  | { type: 'count'; name: string }
  | { type: 'abandon'; postId: string; deletePost: boolean; outcome: string; ok: boolean }
  | { type: 'toast'; id: string }
  | { type: 'error'; message: string }
  | { type: 'handedOver'; pubId: string; postId: string; photos: { clientImageId: string; sha: string }[]; at: number }
  | { type: 'handOverFailed'; pubId: string; code: string }
  | { type: 'republishedOne'; fromPostId: string; postId: string | null; code?: string }
  | { type: 'republished'; count: number }
  | DeviceSnapshot
  | { type: 'inspected'; posts: InspectedPost[] };

import { track } from '@/services/analytics';

import { isErrorResponse, stripUndefined } from '../ApiClient';
import { useApiClient } from '../ApiClientProvider';
import type { ApiClient } from '../ApiClient';
import type { ApiResult, User } from '../apiTypes';
import { useOperationState } from '../useOperationState';
import { useUserStore } from '../useUserStore';
import { OptimisticRecord, pickFields } from './optimisticRecord';

/** A profile change: the app sends one field at a time; other keys (such as an avatar key) pass through. */
export type ProfileChanges = Partial<
  Pick<User, 'username' | 'bio' | 'sex' | 'birthday' | 'entryYear' | 'location' | 'paymentMethods'>
> &
  Record<string, unknown>;

const profileWrites = new OptimisticRecord<User>();

function isUserRecord(value: unknown): value is Partial<User> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export async function updateProfile(apiClient: ApiClient, changes: ProfileChanges): Promise<ApiResult<User>> {
  const store = useUserStore.getState();
  const held = store.user;
  // Only fields of the user record are shown at once; others (an upload's key) wait for the answer.
  const local = Object.fromEntries(
    Object.entries(stripUndefined(changes)).filter(([key]) => held !== null && key in held),
  ) as Partial<User>;
  const keys = Object.keys(local) as (keyof User)[];
  const before = pickFields(held, keys);
  const applied = keys.length > 0 ? store.updateUser(local) : null;
  const stamp = profileWrites.begin(before, applied ? local : {});

  const answer = await apiClient.post<User>('/user/profile', { method: 'PATCH', body: changes });
  const current = useUserStore.getState().user;
  if (isErrorResponse(answer)) {
    // Only this call's own fields go back; a renewal or another change made meanwhile stays.
    const restore = current ? profileWrites.refused(stamp, current) : {};
    if (Object.keys(restore).length > 0) useUserStore.getState().updateUser(restore);
    return answer;
  }
  const merge = profileWrites.accepted(stamp, isUserRecord(answer) ? answer : {});
  if (current && Object.keys(merge).length > 0) useUserStore.getState().updateUser(merge);
  track('profile_updated');
  return answer;
}

/** Changes the signed-in user's profile at once and on the server; a refused change is taken back. */
export function useUpdateProfile() {
  const { apiClient } = useApiClient();
  return useOperationState((changes: ProfileChanges) => updateProfile(apiClient, changes));
}

import { track } from '@/services/analytics';

import { isErrorResponse, stripUndefined } from '../ApiClient';
import { useApiClient } from '../ApiClientProvider';
import type { ApiClient } from '../ApiClient';
import type { ApiResult, UserSettings } from '../apiTypes';
import { useConfigStore } from '../useConfigStore';
import { useOperationState } from '../useOperationState';
import { useUserStore } from '../useUserStore';
import { OptimisticRecord, pickFields } from './optimisticRecord';

/** A settings change as callers give it: categories travel as their ids. */
export type SettingsChanges = Partial<Omit<UserSettings, 'categories'>> & { categoryIds?: string[] };

/** `rollback: false` keeps the local change even when the server refuses it. */
export type SettingsUpdateOptions = { rollback?: boolean };

// Shared by every caller, so overlapping changes from different screens settle against each other.
const settingsWrites = new OptimisticRecord<UserSettings>();

/** The local form of a change: unset fields dropped, category ids turned into the configuration's records. */
export function localSettingsChanges(changes: SettingsChanges): Partial<UserSettings> {
  const { categoryIds, ...rest } = changes;
  const local: Partial<UserSettings> = stripUndefined(rest);
  if (categoryIds !== undefined) {
    // Unknown ids stay out of the local copy; the server still receives them.
    local.categories = useConfigStore.getState().categories.filter((c) => categoryIds.includes(c.id));
  }
  return local;
}

/** The name of the one field that carries a value, when exactly one does. */
function singleChangedField(changes: SettingsChanges): string | undefined {
  const defined = Object.keys(stripUndefined(changes));
  return defined.length === 1 ? defined[0] : undefined;
}

export async function updateSettings(
  apiClient: ApiClient,
  changes: SettingsChanges,
  { rollback = true }: SettingsUpdateOptions = {},
): Promise<ApiResult<unknown>> {
  const store = useUserStore.getState();
  const local = localSettingsChanges(changes);
  const keys = Object.keys(local) as (keyof UserSettings)[];
  const before = pickFields(store.settings, keys);
  const applied = keys.length > 0 ? store.updateSettings(local) : null;
  const stamp = settingsWrites.begin(before, applied ? local : {});

  const answer = await apiClient.post('/user/settings', { method: 'PATCH', body: changes });
  if (isErrorResponse(answer)) {
    if (!rollback) {
      // Kept as if accepted, so an overlapping refusal does not take it back either.
      settingsWrites.accepted(stamp, {});
      return answer;
    }
    // A switch must not keep showing a value the server refused.
    const current = useUserStore.getState().settings;
    const restore = current ? settingsWrites.refused(stamp, current) : {};
    if (Object.keys(restore).length > 0) useUserStore.getState().updateSettings(restore);
    return answer;
  }
  // The answer is not applied: the held settings already carry the change.
  settingsWrites.accepted(stamp, {});
  const setting = singleChangedField(changes);
  track('settings_updated', setting === undefined ? undefined : { setting });
  return answer;
}

/** Changes the signed-in user's settings at once and on the server; a refused change is taken back unless asked not to. */
export function useUpdateSettings() {
  const { apiClient } = useApiClient();
  return useOperationState((changes: SettingsChanges, options?: SettingsUpdateOptions) => updateSettings(apiClient, changes, options));
}

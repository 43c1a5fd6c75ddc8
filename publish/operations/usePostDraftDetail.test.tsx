/*
 * Runs the draft-reading hook and the draft-updating hook against the real draft store. One
 * rendered hook returns both, so a save made through the second can be followed by a look at what
 * the first still shows.
 */
import { act, renderHook } from '@testing-library/react-native';

import { testDraft } from '../model/testDrafts';
import { usePostDraftStore } from '../stores/usePostDraftStore';
import { usePostDraftDetail } from './usePostDraftDetail';
import { usePostDraftUpdate } from './usePostDraftUpdate';

const payload = testDraft({ categoryIds: [] });

jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID() }));

beforeEach(() => usePostDraftStore.getState().clearAll());

it('keeps its first read after the draft is updated, reads anew for another id, and is null without one', () => {
  const a = usePostDraftStore.getState().createDraft(payload);
  const b = usePostDraftStore.getState().createDraft({ ...payload, description: '书' });
  const { result, rerender } = renderHook(({ id }: { id?: string }) => ({ detail: usePostDraftDetail(id), update: usePostDraftUpdate() }), {
    initialProps: { id: undefined as string | undefined },
  });
  expect(result.current.detail.data).toBeNull();
  rerender({ id: a.id });
  expect(result.current.detail.data?.description).toBe('台灯');
  act(() => {
    expect(result.current.update.trigger(a.id, { ...payload, description: '改过了' })?.description).toBe('改过了');
  });
  // Same id again: the store now holds '改过了', but the hook answers from its first read, '台灯'. Only
  // a changed id makes it read the store again.
  rerender({ id: a.id });
  expect(result.current.detail.data?.description).toBe('台灯');
  rerender({ id: b.id });
  expect(result.current.detail.data?.description).toBe('书');
  // An id without a draft gives null for reading and for updating, not an error.
  rerender({ id: 'missing' });
  expect(result.current.detail.data).toBeNull();
  expect(result.current.update.trigger('missing', payload)).toBeNull();
});

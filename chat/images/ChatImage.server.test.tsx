// Chat pictures signed through the development server.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ChatThreadDetailSchema } from '@/session/apiTypes';
import { ApiClientTestProvider, testSession } from '@/test/apiClientContext';
import { signInSeededClient } from '@/test/chatServer';
import { serverRequests, setUpDevServer } from '@/test/devServer';

import { useChatInternalStore } from '../stores/useChatInternalStore';
import { useChatMediaStore } from '../stores/useChatMediaStore';
import { ChatImage } from './ChatImage';

const server = setUpDevServer();

/**
 * `source` may be one object or an array; wrapping and flattening gives the first entry either
 * way. A missing element throws, which `waitFor` takes as a reason to try again.
 */
const uriOf = (testId: string) => ([screen.getByTestId(testId).props.source].flat()[0] as { uri?: string } | undefined)?.uri;

/**
 * The thread id comes from the server's answer, and the tests count signing requests under that
 * id.
 */
async function session() {
  const { client } = await signInSeededClient(server.url);
  const thread = (await client.post<ChatThreadDetailSchema>('/chat/thread', { body: { participantUserId: 'usr_seed_zhao' } })) as ChatThreadDetailSchema;
  return { value: testSession({ apiClient: client }), threadId: thread.id };
}

// Both stores outlive a test. The first and last tests use the same landscape key, so an address
// left over from one could change the number of requests the other counts.
beforeEach(() => {
  useChatInternalStore.getState().reset();
  useChatMediaStore.getState().clear();
});

test('pictures of one thread are signed in one request; a key the answer lacks shows "加载失败"', async () => {
  const { value, threadId } = await session();
  render(
    <ApiClientTestProvider session={value}>
      <ChatImage testID="a" threadId={threadId} imageKey="chat/seed/landscape.webp" style={{ width: 10, height: 10 }} />
      <ChatImage testID="b" threadId={threadId} imageKey="chat/seed/portrait.webp" style={{ width: 10, height: 10 }} />
      {/* In lin's thread with chen, not this one. */}
      <ChatImage testID="c" threadId={threadId} imageKey="chat/seed/desk.webp" style={{ width: 10, height: 10 }} />
    </ApiClientTestProvider>,
  );
  // Checked right after the render, before an answer can have come.
  expect(screen.getByTestId('a.pending')).toBeTruthy();
  // All three keys travel in one request, so once c has failed the answer is in and a and b need
  // no wait of their own.
  await waitFor(() => expect(screen.getByTestId('c.failed')).toBeTruthy());
  expect(uriOf('a')).toContain('/storage/chat/seed/landscape.webp?');
  expect(screen.getByTestId('b')).toBeTruthy();
  expect(screen.getByText('加载失败')).toBeTruthy();
  const signs = await serverRequests(server.url, `/chat/thread/${threadId}/sign-read`);
  expect(signs).toHaveLength(1);
  // The key from the other thread is sent too; it is the answer that leaves it out.
  expect((signs[0].body as { imageKeys: string[] }).imageKeys).toHaveLength(3);
});

test('an own picture shows its local file without asking; a file that fails to load gives way to the signed address', async () => {
  const { value, threadId } = await session();
  render(
    <ApiClientTestProvider session={value}>
      <ChatImage testID="own" threadId={threadId} imageKey="chat/seed/tall.webp" localFilePath="file:///gone.webp" />
    </ApiClientTestProvider>,
  );
  // No wait here: the local file must be shown from the first render.
  expect(uriOf('own')).toBe('file:///gone.webp');
  // A signing request may go out with a delay, so a count of zero taken at once would prove
  // nothing.
  await new Promise((resolve) => setTimeout(resolve, 120));
  expect(await serverRequests(server.url, `/chat/thread/${threadId}/sign-read`)).toHaveLength(0);
  // No picture is really loaded under test, so the load error is fired by hand.
  fireEvent(screen.getByTestId('own'), 'error', { nativeEvent: { error: 'missing' } });
  await waitFor(() => expect(uriOf('own')).toContain('/storage/chat/seed/tall.webp?'));
});

test('a picture whose address expired while it was shown asks once for a new one instead of failing', async () => {
  const { value, threadId } = await session();
  const key = 'chat/seed/landscape.webp';
  render(
    <ApiClientTestProvider session={value}>
      <ChatImage testID="a" threadId={threadId} imageKey={key} style={{ width: 10, height: 10 }} />
    </ApiClientTestProvider>,
  );
  await waitFor(() => expect(uriOf('a')).toContain(`/storage/${key}?`));
  // The address itself is kept, so that the expiry is the only thing that changes.
  const { url } = useChatMediaStore.getState().urls[key];
  // 55 minutes on: the next change of the store finds the address expired.
  act(() => useChatMediaStore.setState((state) => ({ urls: { ...state.urls, [key]: { url, expiresAt: Date.now() - 1 } } })));
  // A later expiry shows that the new address was stored, and the key's absence from `pending`
  // that no request for it is still open when the requests are counted.
  await waitFor(() => {
    expect(useChatMediaStore.getState().urls[key].expiresAt).toBeGreaterThan(Date.now());
    expect(useChatMediaStore.getState().pending.has(key)).toBe(false);
  });
  expect(uriOf('a')).toContain(`/storage/${key}?`);
  expect(screen.queryByTestId('a.failed')).toBeNull();
  // One request for the first showing and one for the renewal; a picture that kept asking would
  // make it three or more.
  expect(await serverRequests(server.url, `/chat/thread/${threadId}/sign-read`)).toHaveLength(2);
});

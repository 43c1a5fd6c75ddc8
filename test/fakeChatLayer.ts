// Stands in for the chat's send operations in screen tests that mount no ChatProvider:
//   jest.mock('@/chat/operations/useChatShareThread', () => jest.requireActual('@/test/fakeChatLayer').shareThreadModule);
//   jest.mock('@/chat/operations/useChatSendPost', () => jest.requireActual('@/test/fakeChatLayer').sendPostModule);
//   jest.mock('@/chat/operations/useChatSendText', () => jest.requireActual('@/test/fakeChatLayer').sendTextModule);
// Each call lands in `fakeChatLayer`; by default a thread opens as "t_<user>" and sends are handed over.
export const fakeChatLayer = {
  shareThread: jest.fn(async ({ participantUserId }: { participantUserId: string; postId?: string | null }) => ({ id: `t_${participantUserId}` }) as unknown),
  sendPost: jest.fn(async (_input: unknown) => undefined as unknown),
  sendText: jest.fn(async (_input: unknown) => undefined as unknown),
  reset() {
    this.shareThread.mockReset().mockImplementation(async ({ participantUserId }) => ({ id: `t_${participantUserId}` }));
    this.sendPost.mockReset().mockResolvedValue(undefined);
    this.sendText.mockReset().mockResolvedValue(undefined);
  },
};

export const shareThreadModule = { useChatShareThread: () => ({ trigger: fakeChatLayer.shareThread, loading: false }) };
export const sendPostModule = { useChatSendPost: () => ({ trigger: fakeChatLayer.sendPost, loading: false }) };
export const sendTextModule = { useChatSendText: () => ({ trigger: fakeChatLayer.sendText, loading: false }) };

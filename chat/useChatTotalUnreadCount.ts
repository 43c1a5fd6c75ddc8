/** The sum of the unread counts of every chat thread; no thread is held until the chat store is built. */
export function useChatTotalUnreadCount(): number {
  return 0;
}

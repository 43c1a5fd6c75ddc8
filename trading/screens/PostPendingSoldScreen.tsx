/*
 * Shows a seller's orders that are still 'pending' through the shared list; once 'confirmed' they
 * no longer match this query.
 */
import { PostOrderListPage } from '../components/PostOrderListPage';
import type { PostOrderListQuery } from '../postOrderListQuery';

const LIST: PostOrderListQuery = { role: 'seller', query: { status: ['pending'] } };
const roleOf = () => 'seller' as const;

export function PostPendingSoldScreen() {
  return <PostOrderListPage title="待确认" list={LIST} roleOf={roleOf} showContact />;
}

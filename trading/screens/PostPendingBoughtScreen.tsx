/*
 * Shows a buyer's orders still under way, 'pending' or 'confirmed', through the shared list;
 * 'fulfilled' ones fall outside this query.
 */
import { PostOrderListPage } from '../components/PostOrderListPage';
import type { PostOrderListQuery } from '../postOrderListQuery';

const LIST: PostOrderListQuery = { role: 'buyer', query: { status: ['pending', 'confirmed'] } };
const roleOf = () => 'buyer' as const;

export function PostPendingBoughtScreen() {
  return <PostOrderListPage title="待收货" list={LIST} roleOf={roleOf} showContact />;
}

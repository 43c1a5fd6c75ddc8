/*
 * Hands the shared order list a fixed buyer query for 'fulfilled' orders, held at module level for
 * a stable identity.
 */
import { PostOrderListPage } from '../components/PostOrderListPage';
import type { PostOrderListQuery } from '../postOrderListQuery';

const LIST: PostOrderListQuery = { role: 'buyer', query: { status: ['fulfilled'] } };
const roleOf = () => 'buyer' as const;

export function PostBoughtScreen() {
  return <PostOrderListPage title="已购买" list={LIST} roleOf={roleOf} showContact />;
}

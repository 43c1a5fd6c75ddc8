/*
 * Shows a seller's orders past 'pending', both 'confirmed' and 'fulfilled', through the shared
 * list with a constant seller role.
 */
import { PostOrderListPage } from '../components/PostOrderListPage';
import type { PostOrderListQuery } from '../postOrderListQuery';

const LIST: PostOrderListQuery = { role: 'seller', query: { status: ['confirmed', 'fulfilled'] } };
const roleOf = () => 'seller' as const;

export function PostSoldScreen() {
  return <PostOrderListPage title="已售出" list={LIST} roleOf={roleOf} showContact />;
}

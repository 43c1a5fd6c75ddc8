/*
 * Answers one user's profile as another signed-in user may see it. The request is authenticated
 * first, then the profile's owner is looked up, and the owner's stored settings decide which
 * fields are blanked. Counts and block flags are read from the database on each request, so
 * nothing is kept between calls.
 */
import type { FastifyInstance } from 'fastify';

import type { UserDetail } from '../../session/apiTypes';
import { authenticate, lastActivityOf } from '../auth/tokens';
import { findUserById, readStoredSettings } from '../auth/users';
import type { ServerContext } from '../context';
import { ApiError } from '../errors';
import { avatarUrlOf } from '../publicOrigin';
import { isId } from '../query';
import { hasBlocked } from './blocks';

export function registerUserProfileRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/user/profile/:id', async (request): Promise<UserDetail> => {
    const viewer = authenticate(ctx, request);
    const { id } = request.params;
    // An id that fails the format check skips the lookup and ends in the same 404 as one that
    // matches nobody.
    const user = isId(id) ? findUserById(db, id) : undefined;
    if (!user) throw new ApiError(404, 'user_not_found');
    const settings = readStoredSettings(db, user.id);
    // Undefined both for a user without a school and for a school id with no row; either way the
    // answer has `school: null`.
    const school = user.schoolId
      ? (db.prepare('SELECT name FROM school WHERE id = ?').get(user.schoolId) as { name: string } | undefined)
      : undefined;
    const lastActive = lastActivityOf(db, user.id);
    // The statement must have exactly one placeholder, which takes the profile owner's id, and
    // name its result `n`. The order count binds the id twice, so it can't go through here.
    const count = (sql: string) => (db.prepare(sql).get(user.id) as { n: number }).n;
    // Every order the user placed or received, in any state, as a post's count takes every order placed on it.
    const numOrders = (db.prepare('SELECT COUNT(*) AS n FROM post_order WHERE buyer_id = ? OR seller_id = ?').get(user.id, user.id) as { n: number }).n;
    // The owner's privacy switches decide what another viewer gets.
    return {
      id: user.id,
      username: user.username,
      avatarUrl: avatarUrlOf(ctx.publicOrigin(), user.avatarKey),
      isDeleted: user.deletedAt !== null,
      bio: user.bio,
      sex: settings.publicSex ? user.sex : null,
      school: settings.publicSchool && school ? { name: school.name } : null,
      entryYear: settings.publicEntryYear ? user.entryYear : null,
      lastActiveAt: lastActive === null ? null : new Date(lastActive).toISOString(),
      ...(settings.publicWishlists
        ? { numWishlists: count("SELECT COUNT(*) AS n FROM post_mark WHERE kind = 'wishlist' AND user_id = ?") }
        : {}),
      numOrders,
      publicWishlists: settings.publicWishlists,
      isBlocked: hasBlocked(db, viewer.id, user.id),
      isBlockedBy: hasBlocked(db, user.id, viewer.id),
    };
  });
}

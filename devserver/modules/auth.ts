import type { FastifyInstance } from 'fastify';

import { type AuthCodeType, isAuthCodeType, type VerifyTokenResponse } from '../../auth/types';
import type { AuthResponse, AuthResponseTokens } from '../../session/apiTypes';
import { CheckGate } from '../auth/checkGate';
import { consumeCode, sendCode, sweepExpiredCodes } from '../auth/codes';
import { hashSecret, randomToken, verifySecret } from '../auth/crypto';
import {
  ACCESS_TOKEN_TTL_S,
  authenticate,
  authenticateSession,
  consumeVerifyToken,
  endOtherSessions,
  issueSessionTokens,
  issueVerifyToken,
  renewAccessToken,
  revokeRefreshToken,
  rotateRefreshToken,
  sweepTokens,
} from '../auth/tokens';
import {
  checkPassword,
  createUser,
  findUserByEmail,
  findUserById,
  hasPassword,
  releaseEmail,
  replacePassword,
  setPassword,
  storedPassword,
  type StoredSettings,
  toUser,
  toUserSettings,
  type UserRecord,
} from '../auth/users';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { MAX_TEXT_LENGTH } from '../limits';
import { ApiError } from '../errors';
import { FailureLimiter } from '../rateLimiter';
import { bodyOf, emailField, optionalTextField, textField } from '../validation';

export { authenticate, consumeVerifyToken, issueSessionTokens, revokeRefreshToken } from '../auth/tokens';
export {
  checkPassword,
  createUser,
  findUserByEmail,
  findUserById,
  setPassword,
  toUser,
  toUserSettings,
  updateStoredSettings,
  updateUser,
  userAndSettings,
  type StoredSettings,
  type UserPatch,
  type UserRecord,
} from '../auth/users';

/** The app's own rule: at least 8 characters with a letter and a digit. */
function passwordField(body: Record<string, unknown>, name: string): string {
  const value = textField(body, name);
  if (value.length < 8 || !/[A-Za-z]/.test(value) || !/\d/.test(value)) {
    throw new ApiError(400, 'password_too_weak', { field: name });
  }
  return value;
}

function codeTypeField(body: Record<string, unknown>): AuthCodeType {
  const type = body.type;
  if (!isAuthCodeType(type)) throw new ApiError(400, 'validation_error', { field: 'type' });
  return type;
}

/** The school named by the request must exist and own the address's domain. */
function checkSchoolDomain(db: Db, schoolId: unknown, email: string): string {
  if (typeof schoolId !== 'string' || schoolId.length === 0) throw new ApiError(400, 'school_id_required');
  if (schoolId.length > MAX_TEXT_LENGTH) throw new ApiError(400, 'validation_error', { field: 'schoolId' });
  const school = db.prepare('SELECT domains FROM school WHERE id = ?').get(schoolId) as { domains: string } | undefined;
  if (!school) throw new ApiError(404, 'school_not_found');
  const domains = (JSON.parse(school.domains) as string[]).map((d) => d.trim().toLowerCase());
  if (!domains.includes(email.slice(email.indexOf('@') + 1))) throw new ApiError(400, 'email_domain_not_allowed');
  return schoolId;
}

/** Codes for a signed-in purpose go only to the signed-in user's own address. */
function checkOwnAddress(user: UserRecord, email: string) {
  if (user.schoolEmail !== email) throw new ApiError(403, 'access_forbidden');
}

function refusedUser(user: UserRecord): ApiError | undefined {
  if (user.deletedAt !== null) return new ApiError(403, 'user_deleted');
  if (user.status === 'banned') return new ApiError(403, 'user_banned');
  return undefined;
}

/** Refresh replies that leave a part out, for the next refresh calls (test mode). */
interface RefreshReplyShape {
  remaining: number;
  withoutRefreshToken: boolean;
  withoutUser: boolean;
  withoutSettings: boolean;
}

interface AuthTestState {
  accessTtlSeconds: number;
  refreshReply: RefreshReplyShape | null;
  refreshCalls: number;
}

const freshTestState = (): AuthTestState => ({ accessTtlSeconds: ACCESS_TOKEN_TTL_S, refreshReply: null, refreshCalls: 0 });

/** Failed code checks one address may make for one purpose, across codes, in the window. */
export const CODE_FAILURES_PER_WINDOW = 10;
/** Failed password checks one address may make in the window. */
export const PASSWORD_FAILURES_PER_WINDOW = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** How long a deleted account keeps its address from signing up again. */
export const DELETED_EMAIL_HOLD_MS = 30 * 24 * 60 * 60 * 1000;
const SWEEP_INTERVAL_MS = 60 * 1000;

function refuseWhileLimited(limiter: FailureLimiter, key: string) {
  const retryAfter = limiter.retryAfterSeconds(key);
  if (retryAfter > 0) throw new ApiError(429, 'rate_limit_exceeded', { retryAfter });
}

export function registerAuthRoutes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx;
  const state = freshTestState();
  const codeFailures = new FailureLimiter(CODE_FAILURES_PER_WINDOW, FAILURE_WINDOW_MS, ctx.now);
  const passwordFailures = new FailureLimiter(PASSWORD_FAILURES_PER_WINDOW, FAILURE_WINDOW_MS, ctx.now);
  // Parallel guesses of one address see each other: at most the limit of them is ever checked.
  const passwordChecks = new CheckGate(passwordFailures);
  // An address without an account is checked against this, so both answers cost the same hash work.
  const decoyHash = hashSecret(randomToken());

  const sweep = () => {
    sweepTokens(db);
    sweepExpiredCodes(db);
  };
  const sweeper = setInterval(sweep, SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));

  const authResponse = (user: UserRecord, tokens: AuthResponseTokens): AuthResponse => ({
    tokens,
    user: toUser(ctx, user),
    settings: toUserSettings(db, user.id),
  });

  /** The account an address signs up to; once a deleted one has held its address long enough, the address registers anew. */
  const signUpAccount = (email: string): UserRecord | undefined => {
    const user = findUserByEmail(db, email);
    if (!user || user.deletedAt === null) return user;
    if (ctx.now() - user.deletedAt < DELETED_EMAIL_HOLD_MS) throw new ApiError(400, 'email_recently_deleted');
    releaseEmail(db, user.id);
    return undefined;
  };

  /** A code check that counts its failures across codes for the address and purpose. */
  const checkCode = (email: string, type: AuthCodeType, code: string) => {
    const key = `${type}:${email}`;
    refuseWhileLimited(codeFailures, key);
    try {
      const result = consumeCode(db, email, type, code);
      codeFailures.clear(key);
      return result;
    } catch (error) {
      if (error instanceof ApiError && error.code === 'invalid_verification_code') codeFailures.fail(key);
      throw error;
    }
  };

  app.post('/auth/password', async (request): Promise<AuthResponse> => {
    const body = bodyOf(request);
    const email = emailField(body);
    const password = textField(body, 'password');
    const user = findUserByEmail(db, email);
    const leave = await passwordChecks.enter(email);
    let matches: boolean | null;
    try {
      matches = user ? await checkPassword(db, user.id, password) : await verifySecret(password, await decoyHash);
      if (!user || matches === false) passwordFailures.fail(email);
      else if (matches) passwordFailures.clear(email);
    } finally {
      leave();
    }
    if (user && matches === null) throw new ApiError(400, 'password_not_set');
    if (!user || !matches) throw new ApiError(401, 'invalid_credentials');
    const refused = refusedUser(user);
    if (refused) throw refused;
    return authResponse(user, issueSessionTokens(db, user.id, state.accessTtlSeconds));
  });

  app.post('/auth/request-code', async (request) => {
    const body = bodyOf(request);
    const email = emailField(body);
    const type = codeTypeField(body);
    if (type === 'sign_up') {
      const schoolId = checkSchoolDomain(db, body.schoolId, email);
      const existing = signUpAccount(email);
      const refused = existing && refusedUser(existing);
      if (refused) throw refused;
      sendCode(ctx, email, type, schoolId);
    } else if (type === 'forgot_password') {
      checkSchoolDomain(db, body.schoolId, email);
      // An address without an account gets no mail but the same cooldown: no answer tells which addresses exist.
      sendCode(ctx, email, type, null, findUserByEmail(db, email) !== undefined);
    } else {
      checkOwnAddress(authenticate(ctx, request), email);
      sendCode(ctx, email, type, null);
    }
    return { ok: true };
  });

  app.post('/auth/verify-code', async (request): Promise<AuthResponse | VerifyTokenResponse> => {
    const body = bodyOf(request);
    const email = emailField(body);
    const type = codeTypeField(body);
    const code = optionalTextField(body, 'code') ?? '';

    if (type === 'sign_up') {
      const { schoolId } = checkCode(email, type, code);
      // The first verified code registers the address.
      const user = signUpAccount(email) ?? createUser(db, { email, schoolId });
      const refused = refusedUser(user);
      if (refused) throw refused;
      return authResponse(user, issueSessionTokens(db, user.id, state.accessTtlSeconds));
    }
    if (type === 'forgot_password') {
      checkCode(email, type, code);
      const user = findUserByEmail(db, email);
      if (!user) throw new ApiError(400, 'invalid_verification_code');
      return { tokens: { verifyToken: issueVerifyToken(db, email, type, user.id) } };
    }
    const { user, sessionId } = authenticateSession(ctx, request);
    checkOwnAddress(user, email);
    checkCode(email, type, code);
    return { tokens: { verifyToken: issueVerifyToken(db, email, type, user.id, sessionId) } };
  });

  // Both spend a verify token as the bearer: the request's own header, not a session's.
  app.post('/auth/forgot-password-email', async (request) => {
    const newPassword = passwordField(bodyOf(request), 'newPassword');
    const { email } = consumeVerifyToken(ctx, request, 'forgot_password');
    const user = findUserByEmail(db, email);
    if (!user) throw new ApiError(404, 'user_not_found');
    await setPassword(db, user.id, newPassword);
    passwordFailures.clear(email);
    // Whoever knew the old password is signed out everywhere.
    endOtherSessions(ctx, user.id, null);
    return { ok: true };
  });

  app.post('/auth/reset-password-email', async (request) => {
    const newPassword = passwordField(bodyOf(request), 'newPassword');
    const { userId, sessionId } = consumeVerifyToken(ctx, request, 'reset_password_email');
    if (!userId || !findUserById(db, userId)) throw new ApiError(404, 'user_not_found');
    await setPassword(db, userId, newPassword);
    // The sign-in that asked for the code stays; every other one ends.
    endOtherSessions(ctx, userId, sessionId);
    return { ok: true };
  });

  app.post('/auth/reset-password', async (request) => {
    const user = authenticate(ctx, request);
    const body = bodyOf(request);
    const oldPassword = textField(body, 'oldPassword');
    const newPassword = passwordField(body, 'newPassword');
    // A stolen session must not guess the password it could then change.
    const key = `change:${user.id}`;
    const leave = await passwordChecks.enter(key);
    const stored = storedPassword(db, user.id);
    let matches: boolean | null;
    try {
      matches = stored ? await verifySecret(oldPassword, stored) : null;
      if (matches === false) passwordFailures.fail(key);
      else if (matches) passwordFailures.clear(key);
    } finally {
      leave();
    }
    if (matches === null) throw new ApiError(400, 'password_not_set');
    if (!matches) throw new ApiError(400, 'incorrect_password');
    // A change sent alongside landed first: the old password checked here is no longer the current one.
    if (!(await replacePassword(db, user.id, stored, newPassword))) throw new ApiError(400, 'incorrect_password');
    return { ok: true };
  });

  app.post('/auth/set-password', async (request) => {
    const user = authenticate(ctx, request);
    const password = passwordField(bodyOf(request), 'password');
    if (hasPassword(db, user.id)) throw new ApiError(400, 'password_already_set');
    // Of calls sent together, only the first to finish its hash sets the password.
    if (!(await replacePassword(db, user.id, undefined, password))) throw new ApiError(400, 'password_already_set');
    return { ok: true };
  });

  // The refresh token in the body names the session to end; an unknown one is answered alike.
  app.post('/auth/logout', async (request) => {
    revokeRefreshToken(ctx, textField(bodyOf(request), 'refreshToken'));
    return { ok: true };
  });

  // The refresh token in the body is the credential: no bearer is needed, and a stale one is ignored.
  app.post('/auth/refresh', {
    // Counted before the scripted faults run, so a refused call counts too.
    onRequest: async () => {
      state.refreshCalls += 1;
    },
    handler: async (request) => {
      const refreshToken = textField(bodyOf(request), 'refreshToken');
      const shape = state.refreshReply;
      if (shape) {
        shape.remaining -= 1;
        if (shape.remaining === 0) state.refreshReply = null;
        // The old refresh token stays valid, as the app keeps its stored pair in this case.
        const { user, accessToken, expiresIn } = renewAccessToken(ctx, refreshToken, state.accessTtlSeconds);
        return {
          tokens: shape.withoutRefreshToken ? { accessToken, expiresIn } : { accessToken, refreshToken, expiresIn },
          ...(shape.withoutUser ? {} : { user: toUser(ctx, user) }),
          ...(shape.withoutSettings ? {} : { settings: toUserSettings(db, user.id) }),
        };
      }
      const { user, tokens } = rotateRefreshToken(ctx, refreshToken, state.accessTtlSeconds);
      return authResponse(user, tokens);
    },
  });

  if (!ctx.testMode) return;

  // Test state lives for the server; the shared reset puts it back too.
  ctx.testResets.add(() => {
    Object.assign(state, freshTestState());
    codeFailures.clear();
    passwordFailures.clear();
  });

  app.post('/__test/auth/token-lifetime', async (request) => {
    const seconds = bodyOf(request).accessTokenSeconds;
    if (seconds === null) state.accessTtlSeconds = ACCESS_TOKEN_TTL_S;
    else if (typeof seconds === 'number' && Number.isInteger(seconds) && seconds >= 0) state.accessTtlSeconds = seconds;
    else throw new ApiError(400, 'validation_error', { field: 'accessTokenSeconds' });
    return { accessTokenSeconds: state.accessTtlSeconds };
  });

  // Refusals of the refresh call are scripted with "/__test/faults"; this scripts replies that lack a part.
  app.post('/__test/auth/refresh-reply', async (request) => {
    const body = bodyOf(request);
    const times = body.times ?? 1;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      throw new ApiError(400, 'validation_error', { field: 'times' });
    }
    const withoutRefreshToken = body.withoutRefreshToken === true;
    const withoutUser = body.withoutUser === true;
    const withoutSettings = body.withoutSettings === true;
    if (!withoutRefreshToken && !withoutUser && !withoutSettings) throw new ApiError(400, 'validation_error');
    state.refreshReply = times === 0 ? null : { remaining: times, withoutRefreshToken, withoutUser, withoutSettings };
    return { ok: true };
  });

  app.get('/__test/auth/stats', async () => ({ refreshCalls: state.refreshCalls }));

  // A signed-in user in one call: creates the account (with a password when given) and opens a session.
  app.post('/__test/auth/users', async (request): Promise<AuthResponse> => {
    const body = bodyOf(request);
    const email = emailField(body);
    const password = body.password === '' ? undefined : optionalTextField(body, 'password');
    if (findUserByEmail(db, email)) throw new ApiError(409, 'email_taken');
    const schoolId =
      typeof body.schoolId === 'string'
        ? checkSchoolDomain(db, body.schoolId, email)
        : schoolOwningDomain(db, email.slice(email.indexOf('@') + 1));
    const settings: Partial<StoredSettings> = {};
    if (typeof body.skipProfileInit === 'boolean') settings.skipProfileInit = body.skipProfileInit;
    const user = createUser(db, {
      email,
      schoolId,
      username: optionalTextField(body, 'username'),
      status: body.status === 'banned' ? 'banned' : 'active',
      settings,
    });
    if (password) await setPassword(db, user.id, password);
    return authResponse(user, issueSessionTokens(db, user.id, state.accessTtlSeconds));
  });
}

function schoolOwningDomain(db: Db, domain: string): string {
  const rows = db.prepare('SELECT id, domains FROM school ORDER BY sort').all() as { id: string; domains: string }[];
  const school = rows.find((r) => (JSON.parse(r.domains) as string[]).some((d) => d.toLowerCase() === domain));
  if (!school) throw new ApiError(400, 'email_domain_not_allowed');
  return school.id;
}

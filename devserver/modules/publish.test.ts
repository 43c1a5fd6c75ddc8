/*
 * Runs the publishing routes against one shared in-process test server and checks them from
 * outside over HTTP, and from inside through the server's own database. A test typically signs up
 * a fresh seller, publishes or edits a post, sends image bytes to the signed targets it was
 * granted, and compares statuses, bodies and rows. Helpers open a post's event stream as a raw
 * request, script faults for chosen routes, and poll until background processing has moved an
 * image on. Tests of edits use the seeded seller's posts instead, so they lean on the ids and
 * image counts which the seed writes.
 */
import http from 'node:http';

import * as appLimits from '../../posts/model/postLimits';
import type { AuthResponse, ImagesByStatus, PostDetail, PostPage, PostUploadAbandonResponse } from '../../session/apiTypes';
import { issueSessionTokens } from '../auth/tokens';
import * as limits from '../limits';
import type { PostUploadGrant } from './publish';
import { SEED_LIN_POSTS } from './publish';
import { serveForTests } from '../testing/testServer';
import { waitUntil } from '../../test/waitUntil';
import { capturedLog, failure, testCalls, webpBytes } from '../testing/testCalls';

/**
 * Has to exist before the server, which gets its stream as the place to log to.
 */
const log = capturedLog();
const server = serveForTests({ logger: { stream: log.stream } });
const { call, signUp } = testCalls(server);

// Assertions on the log text should see the lines of their own test, so earlier output is dropped
// first.
beforeEach(() => log.clear());

/**
 * Grows across the tests and is not set back, so no two sign-ups share an address: the first is
 * poster1, the next poster2.
 */
let users = 0;
async function signedIn(): Promise<string> {
  users += 1;
  return (await signUp({ email: `poster${users}@student.ubc.ca` })).tokens.accessToken;
}

/**
 * Issues a session directly in the database for the seeded seller, with no sign-in request. Each
 * call makes a new one, so tests can ask for a token wherever they need it.
 */
const linToken = () => issueSessionTokens(server.ctx.db, 'usr_seed_lin', 3600).accessToken;

/**
 * The default of 64 bytes matches the webpBytes(64) that tests send later, so the announced size
 * and the stored body agree unless a test passes another size.
 */
const image = (clientImageId: string, sizeBytes = 64) => ({ clientImageId, mimeType: 'image/webp', sizeBytes, width: 800, height: 600 });

/**
 * A body the publish route accepts as it stands. The overrides are spread last, so a case replaces
 * exactly the field it wants to break and a refusal can be traced to that field.
 */
const newPost = (over: Record<string, unknown> = {}) => ({
  description: '台灯，九成新',
  price: 1250,
  currency: 'CAD',
  deliveryPref: 'pickup',
  categoryIds: ['cat_furniture'],
  images: [image('c1'), image('c2')],
  ...over,
});

/**
 * Plays the app's upload with plain fetch, so no session header goes along; storage refuses a
 * request that carries one. The headers default to those of the grant, and a test can pass others
 * to break them. The slice hands Blob a copy of the bytes.
 */
const put = (grant: PostUploadGrant, bytes: Uint8Array, headers = grant.upload.headers) =>
  fetch(grant.upload.signedUrl, { method: grant.upload.method, headers, body: new Blob([bytes.slice()]) });

/**
 * Reads the row directly, since the routes don't list an image that is not ready. It gives
 * undefined when the image has no upload row.
 */
const imageStatus = (id: string) =>
  (server.ctx.db.prepare('SELECT status FROM post_image_upload WHERE image_id = ?').get(id) as { status: string } | undefined)?.status;

// The dev server keeps its own copy of the limits; this fails as soon as one of the five differs
// from the app's.
it('checks posts by the app’s own limits', () => {
  // Picks the five shared names, so both modules may export other things without failing the
  // comparison. A name missing on one side gives undefined there and does not equal the other
  // side's number.
  const of = ({ POST_MAX_IMAGES, POST_DESCRIPTION_MAX_LENGTH, POST_MAX_CATEGORIES, POST_IMAGE_MAX_SIZE_BYTES, POST_PRICE_MAX_CENTS }: Record<string, number>) => ({
    POST_MAX_IMAGES,
    POST_DESCRIPTION_MAX_LENGTH,
    POST_MAX_CATEGORIES,
    POST_IMAGE_MAX_SIZE_BYTES,
    POST_PRICE_MAX_CENTS,
  });
  expect(of({ ...limits })).toEqual(of({ ...appLimits } as unknown as Record<string, number>));
});

describe('publishing', () => {
  // Follows one image through pending, processing and ready while the second stays pending, which
  // shows that an upload moves its own image only.
  it('grants one target per announced image and lists an image only once it is ready', async () => {
    const token = await signedIn();
    const { status, body } = await call<{ id: string; uploadImages: PostUploadGrant[] }>('POST', '/post/publish', token, newPost());
    expect(status).toBe(200);
    expect(body.uploadImages.map((g) => g.clientImageId)).toEqual(['c1', 'c2']);
    const [first, second] = body.uploadImages;
    // stringMatching turns the string into a regular expression; the leading ^ ties the URL to
    // this server and to the folder of the new post. The signature after it differs per grant and
    // is left open.
    expect(first.upload).toEqual({ signedUrl: expect.stringMatching(`^${server.base}/storage/posts/${body.id}/`), method: 'PUT', headers: { 'Content-Type': 'image/webp' } });
    expect([imageStatus(first.id), imageStatus(second.id)]).toEqual(['pending', 'pending']);

    // Processing is held here, so the image stays unlisted until it is finished by hand.
    await call('POST', '/__test/faults', undefined, { faults: [{ method: 'PUT', path: '/storage/*', processing: 'never' }] });
    expect((await put(first, webpBytes(64))).status).toBe(200);
    // Landed bytes bring the image to processing, and the fault keeps the usual timer from taking
    // it on to ready.
    expect([imageStatus(first.id), imageStatus(second.id)]).toEqual(['processing', 'pending']);
    const posted = await call<PostPage>('GET', '/post/posted', token);
    // The post itself is listed at once, but with no images: one is still processing and the other
    // never got its bytes.
    expect(posted.body.items).toEqual([expect.objectContaining({ id: body.id, images: [] })]);

    // Processing is the server's own; here it is finished by hand.
    server.ctx.db.prepare("UPDATE post_image_upload SET status = 'ready' WHERE image_id = ?").run(first.id);
    const detail = await call<PostDetail>('GET', `/post/${body.id}`, token);
    // One of two announced images is ready, so the detail shows one and leaves out the pending
    // one.
    expect(detail.body.images.map((i) => i.id)).toEqual([first.id]);
    // Fetched without a session: the URL in the detail is enough to read the image.
    const served = await fetch(detail.body.images[0].url);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/webp', 'nosniff']);
    // The log names the storage path but never the signature that unlocks it.
    expect(log.text).toContain(`/storage/posts/${body.id}/`);
    expect(log.text).not.toMatch(/sig=|expires=/);
  });

  // Each row breaks one thing in an otherwise valid body. Several sit one step past a limit: ten
  // images where nine are allowed, 20 * 1024 * 1024 + 1 = 20971521 bytes, a side of 16384 where
  // 16383 is the maximum, and 4001 characters. The second column is a marker that asks for a
  // sign-up, not a token.
  it.each([
    ['no session', undefined, newPost(), 401, 'unauthorized'],
    ['no image', 'token', newPost({ images: [] }), 400, 'post_min_images_required'],
    ['ten images', 'token', newPost({ images: Array.from({ length: 10 }, (_, i) => image(`c${i}`)) }), 400, 'validation_error'],
    ['the same image twice', 'token', newPost({ images: [image('c1'), image('c1')] }), 400, 'validation_error'],
    ['an HTML image', 'token', newPost({ images: [{ ...image('c1'), mimeType: 'text/html' }] }), 400, 'invalid_file_type'],
    ['a JPEG image', 'token', newPost({ images: [{ ...image('c1'), mimeType: 'image/jpeg' }] }), 400, 'invalid_file_type'],
    ['a price of 99999999 cents and one more', 'token', newPost({ price: 100_000_000 }), 400, 'validation_error'],
    ['a fractional price', 'token', newPost({ price: 12.5 }), 400, 'validation_error'],
    ['no category', 'token', newPost({ categoryIds: [] }), 400, 'validation_error'],
    ['an empty description', 'token', newPost({ description: '' }), 400, 'validation_error'],
    ['an image over 20 MiB', 'token', newPost({ images: [image('c1', 20 * 1024 * 1024 + 1)] }), 400, 'file_too_large'],
    ['an unknown category', 'token', newPost({ categoryIds: ['cat_nope'] }), 400, 'validation_error'],
    ['six categories', 'token', newPost({ categoryIds: ['cat_books', 'cat_other', 'cat_sports', 'cat_beauty', 'cat_kitchen', 'cat_tickets'] }), 400, 'validation_error'],
    ['a negative price', 'token', newPost({ price: -1 }), 400, 'validation_error'],
    ['a description over 4000', 'token', newPost({ description: 'a'.repeat(4001) }), 400, 'validation_error'],
    ['an unknown currency', 'token', newPost({ currency: 'EUR' }), 400, 'validation_error'],
    ['an address of nobody', 'token', newPost({ addressId: 'adr_none' }), 400, 'validation_error'],
    ['a list as body', 'token', [], 400, 'validation_error'],
    ['an image wider than a WebP can be', 'token', newPost({ images: [{ ...image('c1'), width: 16_384 }] }), 400, 'validation_error'],
  ])('refuses %s with an envelope and creates nothing', async (_case, auth, body, status, code) => {
    const token = auth ? await signedIn() : undefined;
    // Counts the whole table before and after, so the check holds however many posts the seed or
    // other tests have left there.
    const before = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM post').get() as { n: number }).n;
    const answer = await call('POST', '/post/publish', token, body);
    expect([answer.status, answer.body]).toEqual([status, failure(code)]);
    expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM post').get() as { n: number }).n).toBe(before);
  });

  // The accepted side of the same limits. Each emoji takes two UTF-16 units, so 2000 of them have
  // a length of exactly 4000; the price of 0 and the nine images of 20971520 bytes are allowed
  // too.
  it.each([
    ['4000 UTF-16 units of emoji, the highest price and five categories', { description: '😀'.repeat(2000), price: 99_999_999, categoryIds: ['cat_books', 'cat_other', 'cat_sports', 'cat_beauty', 'cat_kitchen'] }],
    ['a price of 0 and nine images of 20 MiB', { price: 0, images: Array.from({ length: 9 }, (_, i) => image(`c${i}`, 20 * 1024 * 1024)) }],
    ['an image as large as a WebP can be', { images: [{ ...image('c1'), width: 16_383, height: 16_383 }] }],
  ])('takes %s', async (_case, over) => {
    const answer = await call('POST', '/post/publish', await signedIn(), newPost(over));
    expect(answer.status).toBe(200);
  });

  // Eight requests of one seller overlap, each with its own client image id, so any state shared
  // between requests would show up as a foreign id or a wrong folder.
  it('signs many posts at once without mixing their images', async () => {
    const token = await signedIn();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => call<{ id: string; uploadImages: PostUploadGrant[] }>('POST', '/post/publish', token, newPost({ images: [image(`p${i}`)] }))),
    );
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(8);
    // Promise.all keeps the order of the requests, so answer i must hold the one image p plus i,
    // with a target under its own post id.
    answers.forEach((a, i) => expect(a.body.uploadImages.map((g) => [g.clientImageId, g.upload.signedUrl.includes(`/posts/${a.body.id}/`)])).toEqual([[`p${i}`, true]]));
  });
});

describe('editing', () => {
  // A valid edit. It has no currency, as an edit doesn't change that, and no images or
  // deletedImageIds, which the route reads as empty lists.
  const edit = (over: Record<string, unknown> = {}) => ({
    description: '台灯，换了灯泡',
    price: 1200,
    originalPrice: null,
    deliveryPref: 'ship',
    categoryIds: ['cat_furniture'],
    isSold: false,
    ...over,
  });

  // The hidden post is seeded with one image, img_lin_2_0. Removing it is allowed here because a
  // new one is announced in the same edit: 1 - 1 + 1 leaves one.
  it('relists a hidden post, drops removed images and grants the new ones', async () => {
    const token = linToken();
    const { status, body } = await call<PostDetail & { uploadImages: PostUploadGrant[] }>('PATCH', `/post/${SEED_LIN_POSTS.hidden}`, token, edit({
      images: [image('n1')],
      deletedImageIds: ['img_lin_2_0'],
    }));
    expect(status).toBe(200);
    // The list of images is empty although the edit succeeded: the old image is gone and the new
    // one has no bytes yet.
    expect(body).toMatchObject({ id: SEED_LIN_POSTS.hidden, status: 'published', description: '台灯，换了灯泡', price: 1200, originalPrice: null, images: [] });
    expect(body.uploadImages).toEqual([expect.objectContaining({ clientImageId: 'n1' })]);
    expect(imageStatus(body.uploadImages[0].id)).toBe('pending');
  });

  it('lists lin_xiaoyu’s seeded posts: published with images, hidden, and one without images', async () => {
    const posted = await call<PostPage>('GET', '/post/posted', linToken());
    // Keyed by id, so the assertions don't depend on the order of the list.
    const byId = Object.fromEntries(posted.body.items.map((p) => [p.id, p]));
    // These two images are seeded without upload rows and are listed all the same; the upload
    // status holds back announced images, not seeded ones.
    expect(byId[SEED_LIN_POSTS.published]).toMatchObject({ status: 'published', images: [expect.anything(), expect.anything()] });
    expect(byId[SEED_LIN_POSTS.hidden]).toMatchObject({ status: 'hidden' });
    expect(byId[SEED_LIN_POSTS.withoutImages]).toMatchObject({ status: 'published', images: [] });
  });

  // The token column holds functions, so a sign-up happens inside the running test and not while
  // the table is built. The published post has two images, so eight more make ten, one over the
  // limit; the hidden one has a single image, so removing it leaves none. An undefined isSold is
  // refused because the route accepts nothing but false.
  it.each([
    ['another seller', async () => signedIn(), SEED_LIN_POSTS.published, edit(), 403, 'access_forbidden'],
    ['an unknown post', async () => linToken(), 'pst_none', edit(), 404, 'post_not_found'],
    ['an image of another post', async () => linToken(), SEED_LIN_POSTS.published, edit({ deletedImageIds: ['img_0001_0'] }), 404, 'post_image_not_found'],
    ['every image removed', async () => linToken(), SEED_LIN_POSTS.hidden, edit({ deletedImageIds: ['img_lin_2_0'] }), 400, 'post_min_images_required'],
    ['ten images in all', async () => linToken(), SEED_LIN_POSTS.published, edit({ images: Array.from({ length: 8 }, (_, i) => image(`m${i}`)) }), 400, 'post_max_images_exceeded'],
    ['marked sold', async () => linToken(), SEED_LIN_POSTS.published, edit({ isSold: true }), 400, 'validation_error'],
    ['without isSold', async () => linToken(), SEED_LIN_POSTS.published, edit({ isSold: undefined }), 400, 'validation_error'],
    ['a PNG image', async () => linToken(), SEED_LIN_POSTS.published, edit({ images: [{ ...image('n1'), mimeType: 'image/png' }] }), 400, 'invalid_file_type'],
    ['an empty image', async () => linToken(), SEED_LIN_POSTS.published, edit({ images: [image('n1', 0)] }), 400, 'validation_error'],
    ['a description with a lone surrogate', async () => linToken(), SEED_LIN_POSTS.published, edit({ description: 'a\ud800b' }), 400, 'validation_error'],
    ['an original price over the maximum', async () => linToken(), SEED_LIN_POSTS.published, edit({ originalPrice: 100_000_000 }), 400, 'validation_error'],
  ])('refuses an edit by %s and changes nothing', async (_case, token, postId, body, status, code) => {
    // Status and body are kept whole and compared after the refusal, so a change in any field the
    // detail shows would be noticed.
    const before = await call('GET', `/post/${SEED_LIN_POSTS.published}`, linToken());
    const answer = await call('PATCH', `/post/${postId}`, await token(), body);
    expect([answer.status, answer.body]).toEqual([status, failure(code)]);
    expect(await call('GET', `/post/${SEED_LIN_POSTS.published}`, linToken())).toEqual(before);
  });

  // The edit itself is valid, so the header is the one reason to refuse it. The route has to check
  // it first, because it reads the post back under that header once the edit is stored.
  it('refuses a malformed x-location before it stores the edit', async () => {
    const before = await call('GET', `/post/${SEED_LIN_POSTS.published}`, linToken());
    // Built by hand to put the extra header beside the ones for the body and the session.
    const res = await fetch(`${server.base}/post/${SEED_LIN_POSTS.published}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${linToken()}`, 'x-location': 'abc' },
      body: JSON.stringify(edit({ images: [image('n1')] })),
    });
    expect([res.status, await res.json()]).toEqual([400, failure('validation_error')]);
    expect(await call('GET', `/post/${SEED_LIN_POSTS.published}`, linToken())).toEqual(before);
    // A stored image would wait for bytes whose upload target the refusal never handed out.
    expect(server.ctx.db.prepare("SELECT 1 FROM post_image_upload WHERE client_image_id = 'n1'").get()).toBeUndefined();
  });
});

describe('post image storage', () => {
  // Publishes a post of one image under a new seller and returns its grant. The announced size
  // becomes part of what is signed, so a test that sends a larger body has to announce it here.
  async function grant(sizeBytes = 64) {
    const token = await signedIn();
    const { body } = await call<{ uploadImages: PostUploadGrant[] }>('POST', '/post/publish', token, newPost({ images: [image('c1', sizeBytes)] }));
    return body.uploadImages[0];
  }

  it('takes an image over the avatar limit up to the signed size', async () => {
    const target = await grant(12 * 1024 * 1024);
    expect((await put(target, webpBytes(12 * 1024 * 1024))).status).toBe(200);
    // The short processing may already be over when the row is read, so both states count as a
    // successful upload.
    expect(['processing', 'ready']).toContain(imageStatus(target.id));
  });

  // Each row spoils one part of the upload. The HTML text is padded to 64 characters, the
  // announced size, so it is refused for its content and not for its length.
  it.each([
    ['a wrong type', (g: PostUploadGrant) => put(g, webpBytes(64), { 'Content-Type': 'image/png' })],
    ['a body that is no image', (g: PostUploadGrant) => put(g, new TextEncoder().encode('<html>'.padEnd(64, ' ')))],
    ['an Authorization header', (g: PostUploadGrant) => put(g, webpBytes(64), { ...g.upload.headers, Authorization: 'Bearer x' })],
  ])('refuses %s and leaves the image pending', async (_case, send) => {
    const target = await grant();
    const res = await send(target);
    expect(res.status).toBe(400);
    expect(imageStatus(target.id)).toBe('pending');
    // The path without its query is asked for directly; a 404 shows that the refused bytes are not
    // served there.
    expect((await fetch(target.upload.signedUrl.split('?')[0])).status).toBe(404);
  });

  it('draws no placeholder for an announced image, whatever size it claims', async () => {
    // Nine, so that some ids fit the media route's pattern, which leaves out "-".
    const images = Array.from({ length: 9 }, (_, i) => ({ ...image(`c${i}`), width: 8, height: 8 }));
    const { body } = await call<{ uploadImages: PostUploadGrant[] }>('POST', '/post/publish', await signedIn(), newPost({ images }));
    // Asks the media route for all nine ids at once, while no bytes have been sent for any of
    // them.
    const statuses = await Promise.all(body.uploadImages.map(async (g) => (await fetch(`${server.base}/media/post/${g.id}.webp`)).status));
    expect(statuses).toEqual(Array(9).fill(404));
  });
});

/** A raw event stream of one post: its status, the frames so far, and when it ended. */
function openNotify(postId: string, token?: string) {
  // Holds chunks as they arrive, which need not be whole frames. Tests check its length to learn
  // that the stream is open.
  const frames: string[] = [];
  let status = 0;
  // Resolves on both a normal close and an error and does not reject, so a test can await the end
  // without caring how it came.
  const ended = new Promise<void>((resolveEnded) => {
    const req = http.get(`${server.base}/post/${postId}/notify`, { headers: token ? { Authorization: `Bearer ${token}` } : {} }, (res) => {
      status = res.statusCode ?? 0;
      // Makes the response decode text across chunk borders, so a character whose bytes are split
      // between two chunks arrives intact.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => frames.push(chunk));
      res.on('close', () => resolveEnded());
    });
    // Destroying a request in afterEach can raise an error here, and an error event without a
    // listener would be thrown.
    req.on('error', () => resolveEnded());
    notifyRequests.push(req);
  });
  // Joins the chunks before splitting at the blank line that ends a frame, so a frame cut in two
  // is still read whole. Pings and other events are filtered out, and the rest must hold JSON
  // after "data: ", so a raw test frame with other text makes this throw.
  const messages = () =>
    frames
      .join('')
      .split('\n\n')
      .filter((frame) => frame.startsWith('event: message'))
      .map((frame) => JSON.parse(frame.split('data: ')[1]) as { postId: string; imagesByStatus: ImagesByStatus });
  // The status is handed out as a function because it is still 0 at this point and is set when the
  // response arrives.
  return { frames, ended, messages, status: () => status };
}
/**
 * Declared below the function that pushes to it, which works because openNotify runs inside tests,
 * after the module has been evaluated.
 */
const notifyRequests: http.ClientRequest[] = [];
afterEach(() => {
  // splice(0) empties the list while returning what it held, so a request is destroyed once and an
  // open stream doesn't outlive its test.
  for (const req of notifyRequests.splice(0)) req.destroy();
});

/**
 * The default wait of 3000 is ten times the usual processing time of 300, so a slow run still
 * passes.
 */
const waitFor = (check: () => boolean | Promise<boolean>, ms = 3000) => waitUntil(check, ms, 20);

const faults = (...list: Record<string, unknown>[]) => call('POST', '/__test/faults', undefined, { faults: list });

/**
 * Publishes as a new seller and returns what later steps need. The grants come back in the order
 * announced, so grants[0] belongs to c1.
 */
async function published(images = [image('c1'), image('c2')]) {
  const token = await signedIn();
  const { body } = await call<{ id: string; uploadImages: PostUploadGrant[] }>('POST', '/post/publish', token, newPost({ images }));
  return { token, postId: body.id, grants: body.uploadImages };
}

/**
 * The shape in which an image appears in the status lists: the two ids, without the upload target.
 */
const ref = (g: PostUploadGrant) => ({ id: g.id, clientImageId: g.clientImageId });

describe('processing', () => {
  it('reports each stored image on the post’s stream, processing and then ready, and reads the same', async () => {
    const { token, postId, grants } = await published();
    const stream = openNotify(postId, token);
    // The first frame proves that the stream is registered. Sending the bytes earlier could lose
    // the "processing" message, since messages go to streams open at that moment.
    await waitFor(() => stream.frames.length > 0);
    expect(stream.status()).toBe(200);
    await put(grants[0], webpBytes(64));
    await waitFor(() => stream.messages().some((m) => m.imagesByStatus.ready.length === 1));
    // Compares the whole list, so an extra or missing message fails too. Each message carries all
    // four lists, which is why the untouched second image appears as pending in both.
    expect(stream.messages()).toEqual([
      { postId, imagesByStatus: { failed: [], ready: [], processing: [ref(grants[0])], pending: [ref(grants[1])] } },
      { postId, imagesByStatus: { failed: [], ready: [ref(grants[0])], processing: [], pending: [ref(grants[1])] } },
    ]);
    const read = await call<{ imagesByStatus: ImagesByStatus }>('GET', `/post/${postId}/image-status`, token);
    expect(read.body.imagesByStatus.ready).toEqual([ref(grants[0])]);
  });

  // The last column is where the first image must stand once the second is ready. With a delay of
  // 2000 it is still processing, as the second needs only 300.
  it.each([
    ['"failed"', { processing: 'failed' }, 'failed'],
    ['"never"', { processing: 'never' }, 'processing'],
    ['late', { processing: 'ready', processingMs: 2000 }, 'processing'],
  ])('plays a processing fault %s on the next stored image only', async (_label, fault, held) => {
    const { grants } = await published();
    await faults({ method: 'PUT', path: '/storage/*', ...fault });
    // Awaited before the second upload, so that this one uses up the fault and the other gets
    // normal processing.
    await put(grants[0], webpBytes(64));
    await put(grants[1], webpBytes(64));
    await waitFor(() => imageStatus(grants[1].id) === 'ready');
    expect(imageStatus(grants[0].id)).toBe(held);
  });

  // The first row asks for a post that doesn't exist and still gets 401, which fixes the order:
  // session first, then the post, then its owner.
  it.each([
    ['no bearer', () => Promise.resolve(undefined), 'pst_none', 401, 'unauthorized'],
    ['a stranger', () => signedIn(), SEED_LIN_POSTS.published, 403, 'post_not_owned'],
    ['an unknown post', () => signedIn(), 'pst_none', 404, 'post_not_found'],
  ])('refuses %s with an envelope before any stream or read', async (_label, auth, postId, status, code) => {
    const token = await auth();
    const stream = openNotify(postId, token);
    await stream.ended;
    // A refused stream is an ordinary JSON answer that closes, so its chunks together form one
    // envelope.
    expect([stream.status(), JSON.parse(stream.frames.join(''))]).toEqual([status, failure(code)]);
    const read = await call('GET', `/post/${postId}/image-status`, token);
    expect([read.status, read.body]).toEqual([status, failure(code)]);
    // The body is valid on purpose: the abandon route checks it before the owner, and a bad one
    // would answer 400 instead.
    const abandon = await call('POST', `/post/${postId}/upload/abandon`, token, { deletePost: true });
    expect([abandon.status, abandon.body]).toEqual([status, failure(code)]);
  });

  it('ends a post’s stream with its sign-in', async () => {
    // This test route returns both tokens. The access token opens the stream, and the refresh
    // token is what the logout takes.
    const me = await call<AuthResponse>('POST', '/__test/auth/users', undefined, { email: 'follower@student.ubc.ca' });
    const { body } = await call<{ id: string }>('POST', '/post/publish', me.body.tokens.accessToken, newPost());
    const stream = openNotify(body.id, me.body.tokens.accessToken);
    await waitFor(() => stream.frames.length > 0);
    await call('POST', '/auth/logout', undefined, { refreshToken: me.body.tokens.refreshToken });
    await stream.ended;
    // Asks the server as well, since a closed connection on this side doesn't prove that the hub
    // has forgotten the stream.
    expect((await call('GET', `/__test/post/${body.id}/notify`)).body).toEqual({ open: 0 });
  });

  it('passes raw test frames down the post’s streams only', async () => {
    const { token, postId } = await published();
    const stream = openNotify(postId, token);
    await waitFor(() => stream.frames.length > 0);
    // One stream is open for this post, so one delivery is counted.
    expect((await call('POST', `/__test/post/${postId}/notify`, undefined, { frame: 'event: message\ndata: not json\n\n' })).body).toEqual({ delivered: 1 });
    // Looks at the raw text, because messages() would throw on a frame that is not JSON.
    await waitFor(() => stream.frames.join('').includes('not json'));
    expect((await call('POST', '/__test/post/pst_other/notify', undefined, { frame: 'x' })).body).toEqual({ delivered: 0 });
  });

  it('scripts the stream, the read and the abandon like any route', async () => {
    const { token, postId } = await published();
    // A fault can name a bare status or an error code; with a code the status follows from it,
    // here 500 for unknown_error and 429 for rate_limit_exceeded.
    await faults(
      { method: 'GET', path: '/post/:id/notify', status: 503 },
      { method: 'GET', path: '/post/:id/image-status', code: 'unknown_error' },
      { method: 'POST', path: '/post/:id/upload/abandon', code: 'rate_limit_exceeded' },
    );
    const stream = openNotify(postId, token);
    await stream.ended;
    expect(stream.status()).toBe(503);
    expect((await call('GET', `/post/${postId}/image-status`, token)).status).toBe(500);
    expect((await call('POST', `/post/${postId}/upload/abandon`, token, { deletePost: true })).status).toBe(429);
  });
});

describe('abandon', () => {
  const abandon = (postId: string, token: string, body: unknown) =>
    call<PostUploadAbandonResponse>('POST', `/post/${postId}/upload/abandon`, token, body);

  it('deletes a new post whose images did not all make it; a second call finds no post', async () => {
    const { token, postId, grants } = await published();
    // The second image gets no bytes, so the post stays incomplete however far the first one gets
    // in the meantime.
    await put(grants[0], webpBytes(64));
    const first = await abandon(postId, token, { deletePost: true, imageIds: grants.map((g) => g.id) });
    expect(first.status).toBe(200);
    expect(first.body.outcome).not.toBe('ready');
    expect((await call('GET', `/post/${postId}`, token)).status).toBe(404);
    // The deleted post is treated as missing, so repeating the call gives 404 and not a second
    // "abandoned".
    const again = await abandon(postId, token, { deletePost: true });
    expect([again.status, again.body]).toEqual([404, failure('post_not_found')]);
  });

  it('drops only the named images of an edit', async () => {
    const token = linToken();
    const edit = await call<{ uploadImages: PostUploadGrant[] }>('PATCH', `/post/${SEED_LIN_POSTS.published}`, token, {
      description: '宜家台灯', price: 1500, deliveryPref: 'pickup', categoryIds: ['cat_furniture'], isSold: false, images: [image('n1'), image('n2')],
    });
    // Grants follow the order announced, so the first is n1 and the second is n2.
    const [kept, dropped] = edit.body.uploadImages;
    const answer = await abandon(SEED_LIN_POSTS.published, token, { deletePost: false, imageIds: [dropped.id] });
    // The post's two seeded images have no upload rows and so appear in none of the lists; n1 is
    // all that is left.
    expect(answer.body.imagesByStatus).toEqual({ failed: [], ready: [], processing: [], pending: [ref(kept)] });
    const detail = await call<PostDetail>('GET', `/post/${SEED_LIN_POSTS.published}`, token);
    expect(detail.status).toBe(200);
  });

  // The case of an app that gives up just as the last image finishes: deletePost is true, yet
  // nothing is deleted.
  it('answers "ready" and keeps the post when every image is ready after all', async () => {
    const { token, postId, grants } = await published([image('c1')]);
    await put(grants[0], webpBytes(64));
    // Until this holds the image is still processing, and the same call would delete the post.
    await waitFor(() => imageStatus(grants[0].id) === 'ready');
    const answer = await abandon(postId, token, { deletePost: true, imageIds: [grants[0].id] });
    expect(answer.body).toEqual({ outcome: 'ready', imagesByStatus: { failed: [], ready: [ref(grants[0])], processing: [], pending: [] } });
    expect((await call('GET', `/post/${postId}`, token)).status).toBe(200);
  });

  it.each([
    ['no deletePost', {}],
    ['a text deletePost', { deletePost: 'yes' }],
    ['imageIds that are no list', { deletePost: false, imageIds: 'img_1' }],
  ])('refuses %s', async (_label, body) => {
    // The caller owns the post, so the body is the one thing left to refuse.
    const { token, postId } = await published();
    const answer = await abandon(postId, token, body);
    expect([answer.status, answer.body]).toEqual([400, failure('validation_error')]);
  });
});

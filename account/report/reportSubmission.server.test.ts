// Evidence images and the report itself against the development server, with the Node file twin.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { pngHeader } from '@/interaction/imageFiles/imageFileSystem.node';
import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { track } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { AuthResponse } from '@/session/apiTypes';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { allowConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { fileTempDir } from '@/test/fileTempDir';

import { createReport } from './useReportCreate';
import { type ReportEvidenceImage, type ReportImageSources, signReportImage, submitReport } from './reportSubmission';
import { REPORT_UPLOADS_SUBDIR, reportImageSources } from './useReportSignImage';
import { deleteUploadedFiles } from '@/interaction/imageFiles/imageFiles';

// Keeps the real analytics module except for these two functions, so the tracked events can be
// inspected.
jest.mock('@/services/analytics', () => ({ ...jest.requireActual('@/services/analytics'), track: jest.fn(), captureError: jest.fn() }));

const server = setUpDevServer();
let client: ApiClient;
let signedIn: AuthResponse;
let postId: string;

beforeEach(async () => {
  // The mock lives as long as the file; without this, an event from an earlier test could fail the
  // not.toHaveBeenCalledWith check below.
  jest.mocked(track).mockClear();
  allowConsole('warn', '[POST] request failed');
  client = new ApiClient({ baseUrl: server.url });
  signedIn = await signInClient(server.url, client, 'reporter@student.ubc.ca');
  // Any existing post will do as the target, so the first of the feed is taken. The request
  // carries the access token, so it has to follow the sign-in.
  const feed = (await (await fetch(`${server.url}/post`, { headers: { Authorization: `Bearer ${signedIn.tokens.accessToken}` } })).json()) as { items: { id: string }[] };
  postId = feed.items[0].id;
});

/**
 * Not reset between tests, so ids and file names differ even when Date.now() gives the same
 * millisecond twice.
 */
let photoNo = 0;
function picked(): ReportEvidenceImage {
  photoNo += 1;
  const path = join(fileTempDir(), `evidence-${photoNo}-${Date.now()}.png`);
  // Writes a real file for the sources to copy and read. Its 2400 by 1800 agrees with the asset
  // below, and the longer side is above REPORT_IMAGE_MAX_DIMENSION, 1600.
  writeFileSync(path, pngHeader(2400, 1800, 64));
  const uri = pathToFileURL(path).href;
  const asset: PickedImageAsset = { id: `e${photoNo}`, uri, localUri: uri, filename: 'IMG.png', mediaType: 'photo', width: 2400, height: 1800 } as PickedImageAsset;
  return { id: asset.id, localUri: uri, asset };
}

/**
 * Lists what remains in the evidence folder. When the folder does not exist, readdirSync throws,
 * and that counts as empty too.
 */
const evidenceLeft = () => {
  const dir = fileURLToPath(`${imageFileSystem.documentDirectory()}uploads/${REPORT_UPLOADS_SUBDIR}/`);
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
};

/** The screen's wiring, over sources a test may change. */
function submit(images: ReportEvidenceImage[], input: Partial<Parameters<typeof submitReport>[1]> = {}, change: Partial<ReportImageSources> = {}) {
  // Filled through the made callback with the uri of each copy; cleanUp empties it with splice(0),
  // the same way useReportSignImage does.
  const copies: string[] = [];
  // The changes come last, so a test can swap a single source, such as compress or send, and keep
  // the others real.
  const sources = { ...reportImageSources(client, (uri) => copies.push(uri)), ...change };
  return submitReport(
    {
      signImage: (asset) => signReportImage(sources, asset),
      create: (body) => createReport(client, body),
      cleanUp: async () => void deleteUploadedFiles(copies.splice(0)),
      reportError: () => undefined,
    },
    { targetType: 'post', targetId: postId, reasonCode: 'counterfeit', subReasonCode: 'fake_goods', note: '  假货  ', images, ...input },
  );
}

it('uploads the images in screen order, then posts the body in key order; no copy is left', async () => {
  expect(await submit([picked(), picked()])).toEqual({ sent: true });
  const signs = await serverRequests(server.url, '/report/sign-image');
  expect(signs.map((r) => r.body)).toEqual([
    { filename: expect.stringMatching(/^[0-9a-f-]{36}\.webp$/), mimeType: 'image/webp', sizeBytes: expect.any(Number) },
    { filename: expect.stringMatching(/^[0-9a-f-]{36}\.webp$/), mimeType: 'image/webp', sizeBytes: expect.any(Number) },
  ]);
  const puts = (await serverRequests(server.url)).filter((r) => r.method === 'PUT' && r.path.startsWith('/storage/reports/'));
  expect(puts).toHaveLength(2);
  // Storage gets the signed headers only; an Authorization header here would mean that the
  // session's token had left the API.
  for (const put of puts) expect(put.headers.authorization).toBeUndefined();
  const [report] = await serverRequests(server.url, '/report');
  // toEqual and toMatchObject ignore the order of keys, so the keys are compared as a list.
  expect(Object.keys(report.body as object)).toEqual(['targetType', 'targetId', 'reasonCode', 'subReasonCode', 'note', 'imageKeys']);
  // The note lost its padding in buildReportBody. The image keys are compared with the transfers
  // in the order they arrived, so swapped keys would fail here.
  expect(report.body).toMatchObject({ note: '假货', imageKeys: puts.map((p) => p.path.slice('/storage/'.length)) });
  expect(jest.mocked(track)).toHaveBeenCalledWith('report_submitted', {
    target_type: 'post', target_id: postId, reason_code: 'counterfeit', sub_reason_code: 'fake_goods', num_images: 2,
  });
  expect(evidenceLeft()).toEqual([]);
});

it('a blank note, no images and no sub-reason leave their keys out', async () => {
  // 'fake_info' has no sub-reasons, so null is a complete choice, and the three spaces trim to an
  // empty note.
  expect(await submit([], { reasonCode: 'fake_info', subReasonCode: null, note: '   ' })).toEqual({ sent: true });
  const [report] = await serverRequests(server.url, '/report');
  expect(report.body).toEqual({ targetType: 'post', targetId: postId, reasonCode: 'fake_info' });
  // The body drops the missing sub-reason, while the event states it as null and the image count
  // as 0.
  expect(jest.mocked(track)).toHaveBeenCalledWith('report_submitted', expect.objectContaining({ sub_reason_code: null, num_images: 0 }));
});

// Both faults make signReportImage throw: the first through the error answer to signing, the
// second through a 403 that isUploadStored does not accept.
it.each([
  ['a refused sign', [{ method: 'POST' as const, path: '/report/sign-image', code: 'unknown_error', status: 503 }]],
  ['a refused transfer', [{ method: 'PUT' as never, path: '/storage/*', status: 403 }]],
])('%s of the first image stops the rest: nothing posted, "图片上传失败，请稍后重试", no copy left', async (_what, faults) => {
  allowConsole('error', /503|unknown_error/);
  await scriptFaults(server.url, faults);
  expect(await submit([picked(), picked()])).toEqual({ sent: false, message: '图片上传失败，请稍后重试' });
  // Two images were given, so a single sign request shows that the loop in submitReport stopped at
  // the first.
  expect(await serverRequests(server.url, '/report/sign-image')).toHaveLength(1);
  expect(await serverRequests(server.url, '/report')).toEqual([]);
  expect(evidenceLeft()).toEqual([]);
  expect(jest.mocked(track)).not.toHaveBeenCalledWith('report_submitted', expect.anything());
});

it('an image still over 20 MiB after compression shows the size message and posts nothing', async () => {
  const oversize: Partial<ReportImageSources> = {
    // 20,971,521 bytes, one more than the limit. Only the reported size changes, not the file. The
    // check stands before signing, hence no sign request below.
    compress: async (image) => ({ ...image, sizeBytes: 20 * 1024 * 1024 + 1 }),
  };
  expect(await submit([picked()], {}, oversize)).toEqual({ sent: false, message: '图片压缩后不能超过 20MB' });
  expect(await serverRequests(server.url, '/report/sign-image')).toEqual([]);
  expect(await serverRequests(server.url, '/report')).toEqual([]);
});

it('reporting oneself is "不能举报自己"; a thrown failure without images is "提交失败，请稍后重试"', async () => {
  // The server's refusal comes back as an error response with the code 'cannot_report_self', so
  // submitReport picks the message from the answer. The rejected create below goes through its
  // catch instead.
  expect(await submit([], { targetType: 'user', targetId: signedIn.user.id, reasonCode: 'other', subReasonCode: null })).toEqual({
    sent: false,
    message: '不能举报自己',
  });
  const thrown = await submitReport(
    { signImage: jest.fn(), create: () => Promise.reject(new Error('boom')), cleanUp: async () => undefined, reportError: () => undefined },
    { targetType: 'post', targetId: postId, reasonCode: 'fake_info', note: '', images: [] },
  );
  expect(thrown).toEqual({ sent: false, message: '提交失败，请稍后重试' });
});

it('a hung transfer is cut at 60 s by the injected clock and fails the submission', async () => {
  let fire: (() => void) | undefined;
  let waitedMs = 0;
  const hanging: Partial<ReportImageSources> = {
    // Keeps the abort callback instead of starting a clock, so the test decides when the 60 s are
    // over.
    setTimer: (run, ms) => {
      fire = run;
      waitedMs = ms;
      return () => undefined;
    },
    // Never settles by itself; only the abort signal rejects it, like a stalled connection.
    send: (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
  };
  const outcome = submit([picked()], {}, hanging);
  // Real time for copying, compressing and signing, which come before the timer is set. If they
  // take longer, waitedMs is still 0 and the next check fails.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(waitedMs).toBe(60_000);
  fire?.();
  expect(await outcome).toEqual({ sent: false, message: '图片上传失败，请稍后重试' });
  expect(await serverRequests(server.url, '/report')).toEqual([]);
  expect(evidenceLeft()).toEqual([]);
});

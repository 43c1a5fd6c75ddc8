// Publishing under faults: four phones publish against a development server in test mode while a seeded
// schedule refuses, delays and hangs transfers, breaks streams, stalls processing, fails abandons, sends the
// app to the background and kills phones. Then the faults stop, every recovery draft is published once more,
// and what the server holds is compared with what every phone handed over and still keeps.
//   node --import tsx scripts/chaos-upload.mts [--posts 300] [--scale 100] [--seed N] [--devices 4] [--min-kb 50] [--max-kb 500]
// Exits non-zero when a target is missed; `--seed` replays a run's schedule.
import { type ChildProcess, fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { DeviceCommand, DeviceEvent, DeviceSnapshot, InspectedPost } from './chaos/protocol.mts';

const args = process.argv.slice(2);
/**
 * Takes the word after the flag as a number, so `--posts 50` gives 50, and gives the fallback when
 * the flag is absent.
 */
const flag = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at === -1 ? fallback : Number(args[at + 1]);
};
const POSTS = flag('posts', 300);
const SCALE = flag('scale', 100);
const DEVICES = flag('devices', 4);
/**
 * The seed fixes the sequence of random draws. How many are used in a pass also depends on which
 * phones are alive and which posts can be edited by then.
 */
const SEED = flag('seed', Math.floor(Math.random() * 2 ** 31));
const quiet = args.includes('--quiet');
// Photo sizes in KB; a run at a high scale sends smaller ones, as its deadlines leave less time per byte.
const MIN_KB = flag('min-kb', 50);
const MAX_KB = flag('max-kb', 500);

// The Parts' timings, which the devices divide by the scale too.
const MINUTE = 60_000;
/**
 * Turns app time into wall time: at the default scale of 100, the 5000 ms of image processing
 * above take 50 ms. Durations written in app time go through here before a sleep or a fault uses
 * them.
 */
const real = (scaledMs: number) => scaledMs / SCALE;
const PROCESSING_DEADLINE_MS = 90_000;
/** How long the server takes over an image when no fault says otherwise. */
const PROCESSING_MS = Math.max(5, Math.round(real(5000)));
/** A short access-token lifetime for the whole run, so that streams end at their token's expiry. */
const TOKEN_SECONDS = 15;

/**
 * A small seeded generator, since Math.random cannot be replayed. The state stays an unsigned
 * 32-bit number through `>>> 0`, Math.imul keeps the products to 32 bits, and dividing by 2^32
 * gives a value from 0 up to but not including 1.
 */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const random = prng(SEED);
/**
 * Both ends are included: between(1, 3) adds 0, 1 or 2 to 1. The result stays a whole number only
 * while both bounds are whole.
 */
const between = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
/**
 * An empty list gives undefined, so callers with a list that may be empty check its length first.
 */
const pick = <T,>(items: readonly T[]) => items[Math.floor(random() * items.length)];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const { startDevServer } = await import('../test/devServer');
const server = await startDevServer(60_000);
const root = mkdtempSync(join(tmpdir(), 'chaos-upload-'));
const T0 = Date.now();
/**
 * The clock the phones share through CHAOS_T0 and CHAOS_SCALE: at scale 100, two real seconds
 * after T0 it reads 200 seconds later. Anything written for a phone to compare with its own time
 * must use it, not Date.now().
 */
const scaledNow = () => T0 + (Date.now() - T0) * SCALE;

/**
 * Sends one instruction to the server's test endpoints. A refusal throws, which ends the run as
 * failed, because results under a half-applied schedule would mean nothing.
 */
const control = async (path: string, body: unknown) => {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.json() as Promise<unknown>;
};

// ---- the ledger: what each publication handed over, and what became of it

interface Publication {
  id: string;
  device: number;
  kind: 'new' | 'edit';
  /**
   * The id the publication lives under now. A republish may replace it, and the old one then moves
   * to `earlier`.
   */
  postId: string;
  /** Posts this publication lived under before its republish. */
  earlier: string[];
  /**
   * The hash is what ties a photo to the server's copy and to the phone's file in the final
   * comparison.
   */
  photos: { clientImageId: string; sha: string }[];
  /** An edit's images on the server as the edit began. */
  before: InspectedPost['images'];
  /**
   * Real milliseconds on this process's clock, set again by a republish, so the settle time covers
   * the last attempt alone.
   */
  handedAt: number;
  settledAt: number | null;
  outcome: 'completed' | 'failed' | null;
}
/**
 * Kept in the order of hand-over. An edit shares its post id with the publication that made the
 * post, so lookups by post id search from the end to find the newest.
 */
const pubs: Publication[] = [];
/** Publications sent to a phone and not yet handed over, by id. */
const pending = new Map<string, Pick<Publication, 'kind' | 'before'>>();
const stats = {
  puts: new Map<string, number>(),
  failures: new Map<string, number>(),
  counts: new Map<string, number>(),
  abandons: new Map<string, number>(),
  kills: 0,
  restarts: 0,
  backgrounds: 0,
  faultRotations: 0,
  handOverFailures: new Map<string, number>(),
  errors: [] as string[],
  dropped: 0,
};
const bump = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1);

// ---- devices

interface Device {
  index: number;
  dir: string;
  child: ChildProcess | null;
  /**
   * True only from the phone's "ready" until its death. While it is false, command() sends
   * nothing.
   */
  alive: boolean;
  /**
   * One waiter per event type: a second wait for the same type on the same phone would replace the
   * first, so requests to one phone go one after another.
   */
  waiters: Map<string, (event: DeviceEvent) => void>;
  /**
   * Posts whose upload was reported failed at least once. Entries are not taken out when the post
   * completes later; `readyPosts` notes those instead, which makes it a subset of this set.
   */
  failedPosts: Set<string>;
  readyPosts: Set<string>;
  /** Post id → what the device said about it, for a look at a missed target. */
  history: Map<string, string[]>;
  log: string[];
}
const deviceScript = fileURLToPath(new URL('./chaos/device.mts', import.meta.url));
const devices: Device[] = [];

/**
 * Takes in every message from a phone. The ledger and the counters are updated first and the
 * waiter is woken last, so code that resumes after ask() already finds the publication recorded.
 */
function onEvent(device: Device, event: DeviceEvent) {
  switch (event.type) {
    case 'track': {
      const postId = String(event.properties.post_id);
      device.history.set(postId, [...(device.history.get(postId) ?? []), `${event.event} ${event.properties.reason ?? ''}`.trim()]);
      if (event.event === 'post_upload_failed') {
        bump(stats.failures, String(event.properties.reason));
        device.failedPosts.add(postId);
        settle(device, postId, 'failed');
      } else if (event.event === 'post_upload_completed') {
        // A completion after a failure means the photos made it after all, and no recovery draft
        // is expected for that post.
        if (device.failedPosts.has(postId)) device.readyPosts.add(postId);
        settle(device, postId, 'completed');
      } else if (event.event === 'post_upload_abandon_dropped') {
        stats.dropped += 1;
      }
      break;
    }
    case 'count':
      bump(stats.counts, event.name);
      break;
    case 'republishedOne': {
      // The newest publication with this id is the one the draft came from; an older match may be
      // the post's first publication, before the edit.
      const pub = [...pubs].reverse().find((p) => p.device === device.index && p.postId === event.fromPostId);
      if (!pub) break;
      if (!event.postId) {
        stats.errors.push(`device ${device.index}: republishing ${event.fromPostId} was refused (${event.code})`);
        break;
      }
      // A republished edit can keep its post id. Listing that id as an earlier one would make the
      // final check report the live post as a duplicate of itself.
      if (event.postId !== pub.postId) pub.earlier.push(pub.postId);
      pub.postId = event.postId;
      // Opens the publication again, so that settle() accepts the outcome of the new attempt.
      pub.handedAt = Date.now();
      pub.settledAt = null;
      pub.outcome = null;
      break;
    }
    case 'handedOver': {
      // Recorded as the message lands: the outcome can come in the same read of the channel.
      const sent = pending.get(event.pubId);
      pending.delete(event.pubId);
      if (sent) {
        pubs.push({ id: event.pubId, device: device.index, ...sent, postId: event.postId, earlier: [], photos: event.photos, handedAt: Date.now(), settledAt: null, outcome: null });
      }
      break;
    }
    case 'abandon':
      bump(stats.abandons, event.outcome);
      device.history.set(event.postId, [...(device.history.get(event.postId) ?? []), `abandon ${event.outcome}`]);
      break;
    case 'error':
      stats.errors.push(`device ${device.index}: ${event.message}`);
      break;
    default:
      break;
  }
  device.waiters.get(event.type)?.(event);
}

/**
 * Closes the newest open publication of the post. A second outcome finds nothing open and changes
 * nothing: a post that failed and then completed keeps "failed" here, and only `readyPosts` tells
 * of the completion.
 */
function settle(device: Device, postId: string, outcome: 'completed' | 'failed') {
  const pub = [...pubs].reverse().find((p) => p.device === device.index && p.postId === postId && p.settledAt === null);
  if (!pub) return;
  pub.settledAt = Date.now();
  pub.outcome = outcome;
}

/** The device's next event of one of `types`; null when it dies or stays silent. */
function waitFor<T extends DeviceEvent['type']>(device: Device, types: T | T[], ms = 30_000): Promise<Extract<DeviceEvent, { type: T }> | null> {
  const list = Array.isArray(types) ? types : [types];
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(null), ms);
    const done = (event: DeviceEvent | null) => {
      clearTimeout(timer);
      for (const type of list) device.waiters.delete(type);
      resolve(event as Extract<DeviceEvent, { type: T }> | null);
    };
    // All the types share one callback, and the first event to arrive removes every entry, so
    // waiting for "handedOver" or "handOverFailed" ends with whichever comes first.
    for (const type of list) device.waiters.set(type, done);
  });
}

/**
 * Starts a phone as a child process on its own directory, which stays the same across restarts, so
 * a killed phone comes back to the files it left. No await stands between the fork and the wait
 * for "ready", so that message cannot slip past.
 */
async function startDevice(device: Device) {
  const child = fork(deviceScript, [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: {
      ...process.env,
      CHAOS_SERVER_URL: server.url,
      CHAOS_DEVICE_DIR: device.dir,
      CHAOS_T0: String(T0),
      CHAOS_SCALE: String(SCALE),
      KEY_VALUE_DIR: join(device.dir, 'kv'),
      IMAGE_FILES_ROOT: join(device.dir, 'files'),
    },
  });
  device.child = child;
  // What the app logs stays in the device's log, for a look after a missed target.
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => device.log.push(chunk.toString()));
  child.on('message', (event) => onEvent(device, event as DeviceEvent));
  child.on('exit', () => {
    // An exit can be reported after kill() has cleared the child or after a new process has taken
    // its place. Without this comparison, the late event of the old process would mark the new one
    // dead.
    if (device.child === child) {
      device.alive = false;
      device.child = null;
      // Wakes whoever is waiting with null, instead of leaving them to their timeouts. The list is
      // copied because each waiter removes its own entries as it runs.
      for (const waiter of [...device.waiters.values()]) waiter(null as unknown as DeviceEvent);
    }
  });
  const ready = await waitFor(device, 'ready', 60_000);
  if (!ready) throw new Error(`device ${device.index} did not start`);
  device.alive = true;
}

function command(device: Device, message: DeviceCommand) {
  if (device.alive) device.child?.send(message);
}

/**
 * The waiter is in place before the command leaves, so a quick reply is not missed. The answer is
 * null when the phone dies or the time runs out, and callers must allow for that.
 */
async function ask<T extends DeviceEvent['type']>(device: Device, message: DeviceCommand, reply: T | T[], ms?: number) {
  const answer = waitFor(device, reply, ms);
  command(device, message);
  return answer;
}

/**
 * Ends a phone with no chance to tidy up or report. The state is cleared here and not in the exit
 * handler, so the phone counts as dead at once and can be started again.
 */
function kill(device: Device) {
  if (!device.alive || !device.child) return;
  stats.kills += 1;
  device.alive = false;
  device.child.kill('SIGKILL');
  device.child = null;
  for (const waiter of [...device.waiters.values()]) waiter(null as unknown as DeviceEvent);
}

// ---- the fault schedule: the next N requests of a route, replaced every few publications

type Fault = Record<string, unknown>;
const fastProcessing = { processing: 'ready', processingMs: PROCESSING_MS };
/**
 * Gives ordinary uploads their short processing time. It closes every fault list, and is the whole
 * list before the first round and after the last.
 */
const background: Fault = { method: 'PUT', path: '/storage/*', times: 1000, ...fastProcessing };

/**
 * Draws one to four faults, possibly the same kind twice. The entries are functions so that only a
 * chosen one draws its random values. With the deadline at 90,000 ms and scale 100, the slow
 * processing takes 540 ms, inside the deadline of 900 ms, and the late one 1800 ms, well past it.
 */
function faultRound(): Fault[] {
  const catalogue: (() => Fault)[] = [
    () => ({ method: 'PUT', path: '/storage/*', status: pick([403, 408, 429, 500, 503]), times: between(1, 3), ...fastProcessing }),
    () => ({ method: 'PUT', path: '/storage/*', code: 'token_expired', times: 1 }),
    () => ({ method: 'PUT', path: '/storage/*', delayMs: Math.round(real(between(1000, 30_000))), times: between(1, 3), ...fastProcessing }),
    () => ({ method: 'PUT', path: '/storage/*', hang: true, times: 1 }),
    () => ({ method: 'PUT', path: '/storage/*', processing: 'ready', processingMs: Math.round(real(PROCESSING_DEADLINE_MS * 0.6)), times: between(1, 3) }),
    () => ({ method: 'PUT', path: '/storage/*', processing: 'ready', processingMs: Math.round(real(PROCESSING_DEADLINE_MS * 2)), times: 1 }),
    () => ({ method: 'PUT', path: '/storage/*', processing: 'never', times: 1 }),
    () => ({ method: 'PUT', path: '/storage/*', processing: 'failed', times: 1 }),
    () => ({ method: 'GET', path: '/post/:id/notify', ...pick([{ status: 401, code: 'token_expired' }, { status: 403 }, { status: 404 }]), times: between(1, 2) }),
    () => ({ method: 'GET', path: '/post/:id/notify', hang: true, times: 1 }),
    () => ({ method: 'GET', path: '/post/:id/image-status', status: 500, times: between(1, 3) }),
    () => ({ method: 'POST', path: '/post/:id/upload/abandon', status: pick([500, 503]), times: between(1, 10) }),
  ];
  return [...Array.from({ length: between(1, 4) }, () => pick(catalogue)()), background];
}

// ---- the run

async function main() {
  // Set before the users are created, so that it is in force when their first tokens are issued.
  await control('/__test/auth/token-lifetime', { accessTokenSeconds: TOKEN_SECONDS });
  for (let i = 0; i < DEVICES; i += 1) {
    const dir = join(root, `device${i}`);
    mkdirSync(dir, { recursive: true });
    const auth = (await control('/__test/auth/users', { email: `chaos${i}@student.ubc.ca` })) as {
      tokens: { accessToken: string; refreshToken: string; expiresIn: number };
    };
    const { accessToken, refreshToken, expiresIn } = auth.tokens;
    // The expiry is on the scaled clock: with 15 seconds of life at scale 100 it lies 1,500,000
    // scaled ms ahead, which is 15 real seconds.
    writeFileSync(join(dir, 'session.json'), JSON.stringify({ accessToken, refreshToken, expiresAt: scaledNow() + expiresIn * 1000 * SCALE }));
    const device: Device = { index: i, dir, child: null, alive: false, waiters: new Map(), failedPosts: new Set(), readyPosts: new Set(), history: new Map(), log: [] };
    // A phone's place in this array equals its index, which later lookups by `pub.device` rely on.
    devices.push(device);
  }
  await Promise.all(devices.map(startDevice));
  await control('/__test/faults', { faults: [background] });

  let photoNo = 0;
  const restarts: Promise<void>[] = [];
  for (let n = 0; n < POSTS; n += 1) {
    if (n % 10 === 0) {
      stats.faultRotations += 1;
      await control('/__test/faults', { faults: faultRound() });
    }
    // Now and then a phone goes to the background for a while, or is killed and started again later.
    const roll = random();
    // Drawn on every pass, used or not. A roll below 0.03 kills this phone and one from 0.03 up to
    // 0.08 sends it to the background; a phone already dead is left alone.
    const victim = pick(devices);
    if (roll < 0.03 && victim.alive) {
      kill(victim);
      const away = real(between(0, 15 * MINUTE));
      // The restart runs beside the loop, up to 9 real seconds later at scale 100. Its promise is
      // kept so that the end of the run can wait for it.
      restarts.push(
        sleep(away).then(async () => {
          stats.restarts += 1;
          await startDevice(victim);
        }),
      );
    } else if (roll < 0.08 && victim.alive) {
      stats.backgrounds += 1;
      command(victim, { type: 'app', state: 'background' });
      const away = real(between(1000, 10 * MINUTE));
      // Nothing waits for this return. If the phone has been killed by then, command() drops the
      // message.
      void sleep(away).then(() => command(victim, { type: 'app', state: 'active' }));
    }

    const alive = devices.filter((d) => d.alive);
    // With every phone away, the pass waits one scaled minute and steps the counter back, so the
    // same publication number is tried again and the total is still reached.
    if (alive.length === 0) {
      await sleep(real(MINUTE));
      n -= 1;
      continue;
    }
    const device = pick(alive);
    // A fifth of the publications edit a post of the phone that went through, adding photos to it.
    const editable = pubs.filter(
      (p) => p.device === device.index && p.kind === 'new' && p.outcome === 'completed' && p.photos.length < 9 && !pubs.some((q) => q.kind === 'edit' && q.postId === p.postId),
    );
    const edit = random() < 0.2 && editable.length > 0 ? pick(editable) : null;
    // Keeps a post at nine photos or fewer: one with 6 gets 1 to 3 more, and a new one gets 1 to
    // 9.
    const count = edit ? between(1, 9 - edit.photos.length) : between(1, 9);
    // The photo number runs on over all phones and publications, so no two photos share a client
    // id or the file name built from it.
    const photos = Array.from({ length: count }, () => ({ clientImageId: `p${(photoNo += 1)}`, sizeBytes: between(MIN_KB, MAX_KB) * 1024 }));
    let originalImages: InspectedPost['images'] = [];
    if (edit) {
      // Reads what the server holds just before the edit. checkFailedEdits() later measures a
      // failed edit against this list.
      const [seen] = (await ask(device, { type: 'inspect', postIds: [edit.postId] }, 'inspected'))?.posts ?? [];
      originalImages = seen?.images ?? [];
    }
    const pubId = `pub${n}`;
    // Must be noted before the command is sent, as onEvent() enters a publication in the ledger
    // only if it finds it here.
    pending.set(pubId, { kind: edit ? 'edit' : 'new', before: originalImages });
    const handed = await ask(
      device,
      {
        type: 'publish',
        pubId,
        photos,
        edit: edit ? { postId: edit.postId, originalImages: originalImages.map((image, i) => ({ id: image.id, url: '', sortOrder: i })) } : null,
      },
      ['handedOver', 'handOverFailed'],
    );
    // A null answer, from a phone that died or stayed silent, is not counted as a refusal.
    if (handed?.type === 'handOverFailed') bump(stats.handOverFailures, handed.code);
    await sleep(real(between(0, 3000)));
    if (!quiet && (n + 1) % 50 === 0) console.log(`  ${n + 1} publications handed over`);
  }

  // The faults stop; every phone is running and in the foreground.
  await control('/__test/faults', { faults: [background] });
  // Waiting restarts come first. Otherwise the next line could start a phone that its own restart
  // is about to start too; it is left with phones that ended for another reason.
  await Promise.all(restarts);
  for (const device of devices) if (!device.alive) await startDevice(device);
  for (const device of devices) command(device, { type: 'app', state: 'active' });
  const firstSettle = await settleAll('after the faults');
  // Has to run before the republish, which can move an edit to another post and changes what the
  // server holds.
  const editsKept = await checkFailedEdits();

  // One draft per failure, none where the abandon answered "ready".
  const draftsBefore = firstSettle.reduce((sum, s) => sum + s.drafts.filter((d) => d.recoveredPostId).length, 0);
  // Where a failure and its draft do not pair up, what the device said about that post.
  for (const [i, snapshot] of firstSettle.entries()) {
    const device = devices[i];
    const drafted = snapshot.drafts.map((d) => d.recoveredPostId).filter((id): id is string => id !== null);
    const expected = [...device.failedPosts].filter((id) => !device.readyPosts.has(id));
    for (const postId of new Set([...drafted, ...expected])) {
      const times = drafted.filter((id) => id === postId).length;
      const history = device.history.get(postId) ?? [];
      // Exactly one draft is due for a failed post that did not complete later, and none for any
      // other. A completion is compared as a whole string because it carries no reason, while a
      // failure is matched by its start because the reason follows it.
      if (times !== (expected.includes(postId) ? 1 : 0) || history.filter((h) => h === 'post_upload_completed').length > 1 || history.filter((h) => h.startsWith('post_upload_failed')).length > 1) {
        stats.errors.push(`device ${i} post ${postId}: ${times} drafts; ${(device.history.get(postId) ?? []).join(', ')}`);
      }
    }
  }
  const failedPosts = devices.reduce((sum, d) => sum + d.failedPosts.size, 0);
  // Counted now: a republished edit that goes through later is no "ready after all".
  const readyAfterAll = devices.reduce((sum, d) => sum + d.readyPosts.size, 0);

  // Each recovery draft once more, as the user would from the account tab.
  for (const device of devices) {
    await ask(device, { type: 'republish' }, 'republished', 60_000);
  }
  await settleAll('after the republish');
  // A last start of every phone sweeps its uploads directory.
  for (const device of devices) {
    kill(device);
    // kill() counted this one, but the report should show only the kills of the schedule.
    stats.kills -= 1;
    await startDevice(device);
  }
  const final = await settleAll('after the last start');
  return { final, draftsBefore, failedPosts, readyAfterAll, editsKept };
}

/**
 * Every failed edit whose abandon was answered, before its draft is sent again: "abandoned" leaves the post live
 * with exactly the images it had before the edit, "ready" (the photos made it after all) with those and the edit's.
 */
async function checkFailedEdits() {
  const result = { checked: 0, wrong: [] as string[] };
  for (const device of devices) {
    const edits = pubs.filter((p) => p.device === device.index && p.kind === 'edit' && device.failedPosts.has(p.postId));
    if (edits.length === 0) continue;
    const answer = await ask(device, { type: 'inspect', postIds: edits.map((p) => p.postId) }, 'inspected', 120_000);
    for (const pub of edits) {
      // The last answer decides. An edit whose abandon got neither answer is skipped, as there is
      // no promise to hold the server to.
      const answered = (device.history.get(pub.postId) ?? []).filter((h) => h === 'abandon abandoned' || h === 'abandon ready').at(-1);
      if (!answered) continue;
      result.checked += 1;
      const post = answer?.posts.find((p) => p.postId === pub.postId);
      // With 3 images before and 2 in the edit, "abandoned" expects the 3 and "ready" all 5.
      const expected = [...pub.before.map((image) => image.sha), ...(answered === 'abandon ready' ? pub.photos.map((photo) => photo.sha) : [])];
      const held = post?.images.map((image) => image.sha) ?? [];
      // The first fault found is the one reported. Images are compared by number and by hash, so a
      // different order is no fault.
      const fault = !post
        ? 'not read'
        : !post.live
          ? `no longer live (${post.code})`
          : post.unfinished.length > 0
            ? `still holds unfinished images ${post.unfinished.join(', ')}`
            : held.length !== expected.length || expected.some((sha) => !held.includes(sha))
              ? `holds ${held.length} images, expected ${expected.length}${held.some((sha) => pub.photos.some((photo) => photo.sha === sha)) ? ' (some of the edit\'s own)' : ''}`
              : null;
      if (fault) result.wrong.push(`${pub.id} post ${pub.postId} after ${answered}: ${fault}`);
    }
  }
  return result;
}

/** Until no phone holds a task or an abandon entry; waiting abandons are nudged by a trip to the background. */
async function settleAll(label: string): Promise<DeviceSnapshot[]> {
  // Three minutes of real time, whatever the scale. Running out is noted as an error and not
  // thrown, so the report is still printed, with the miss in it.
  const until = Date.now() + 180_000;
  for (;;) {
    const snapshots = await Promise.all(devices.map((device) => ask(device, { type: 'snapshot' }, 'snapshot')));
    // A phone that gave no snapshot counts as busy, since nothing is known about its tasks.
    const busy = snapshots.some((s) => !s || s.tasks.length > 0 || s.abandons.length > 0);
    if (!busy || Date.now() > until) {
      if (busy) stats.errors.push(`not settled ${label}: ${JSON.stringify(snapshots.map((s) => s && { tasks: s.tasks, abandons: s.abandons }))}`);
      return snapshots.filter((s): s is DeviceSnapshot => s !== null);
    }
    for (const [i, s] of snapshots.entries()) {
      // Both times come from the phone's own snapshot, so this process's unscaled clock plays no
      // part. Only entries already due are nudged.
      if (s && s.abandons.some((a) => a.nextAttemptAt <= s.now)) {
        command(devices[i], { type: 'app', state: 'background' });
        command(devices[i], { type: 'app', state: 'active' });
      }
    }
    await sleep(Math.max(50, real(10_000)));
  }
}

/**
 * Stays 1 until the report finds no missed target, so an exception on the way also fails the run
 * and keeps its files.
 */
let exitCode = 1;
try {
  const started = Date.now();
  const { final, draftsBefore, failedPosts, readyAfterAll, editsKept } = await main();

  // What the server holds for every publication.
  const lost: string[] = [];
  const duplicates: string[] = [];
  const inspected = new Map<string, InspectedPost>();
  for (const device of devices) {
    const mine = pubs.filter((p) => p.device === device.index);
    // Earlier ids are asked for as well, since a duplicate shows only as an old post that is still
    // live.
    const ids = [...new Set(mine.flatMap((p) => [p.postId, ...p.earlier]))];
    // Asks in groups of 40, so 95 ids take three requests of 40, 40 and 15.
    for (let i = 0; i < ids.length; i += 40) {
      const answer = await ask(device, { type: 'inspect', postIds: ids.slice(i, i + 40) }, 'inspected', 120_000);
      for (const post of answer?.posts ?? []) inspected.set(`${device.index}:${post.postId}`, post);
    }
  }
  for (const pub of pubs) {
    const live = inspected.get(`${pub.device}:${pub.postId}`);
    const snapshot = final[pub.device];
    const draftFiles = new Set(snapshot?.drafts.flatMap((d) => d.files) ?? []);
    const fileShas = new Map(snapshot?.files.map((f) => [f.name, f.sha]) ?? []);
    for (const photo of pub.photos) {
      const onServer = live?.live && live.images.some((image) => image.sha === photo.sha);
      const name = `${photo.clientImageId}-compressed.webp`;
      // The draft must name the file and the file on disk must have the hash handed over; a name
      // alone would hide a missing or changed file.
      const inDraft = draftFiles.has(name) && fileShas.get(name) === photo.sha;
      // A photo is lost only when neither the live post nor a draft on the phone has it.
      if (!onServer && !inDraft) lost.push(`${pub.id} ${photo.clientImageId} (post ${pub.postId}: ${live ? live.code : 'not read'})`);
    }
    for (const earlier of pub.earlier) {
      const old = inspected.get(`${pub.device}:${earlier}`);
      if (old?.live) duplicates.push(`${pub.id}: ${earlier} still live beside ${pub.postId}`);
    }
  }
  const draftsLeft = final.reduce((sum, s) => sum + s.drafts.length, 0);
  const orphanFiles = final.reduce((sum, s) => {
    // Files named by a draft or a task still have an owner. Whatever else remains after the last
    // start is an orphan.
    const named = new Set([...s.drafts.flatMap((d) => d.files), ...s.taskFiles]);
    return sum + s.files.filter((f) => !named.has(f.name)).length;
  }, 0);
  const unsettled = final.reduce((sum, s) => sum + s.tasks.length + s.abandons.length, 0);
  const settleTimes = pubs.filter((p) => p.settledAt !== null).map((p) => p.settledAt! - p.handedAt);
  // Math.max of nothing is -Infinity, hence the 0 when no publication settled.
  const worst = settleTimes.length ? Math.max(...settleTimes) : 0;
  const unsettledPubs = pubs.filter((p) => p.settledAt === null);
  const photos = pubs.reduce((sum, p) => sum + p.photos.length, 0);
  // Counter names are a prefix and a detail: "put 503" is cut after 4 characters and "streamError
  // 401" after 12, which leaves the status.
  const counts = (prefix: string) => [...stats.counts].filter(([k]) => k.startsWith(prefix));
  const puts = counts('put ').reduce((sum, [, v]) => sum + v, 0);
  const transfers = stats.counts.get('transfers') ?? 0;
  const failuresByCause = Object.fromEntries(counts('put ').filter(([k]) => k !== 'put 200').map(([k, v]) => [k.slice(4), v]));
  // With 12 failed posts of which 2 completed later, 10 drafts are expected.
  const expectedDrafts = failedPosts - readyAfterAll;

  const line = (label: string, value: unknown) => console.log(`  ${label.padEnd(28)} ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  console.log(`chaos:upload  seed ${SEED}, scale ${SCALE}, ${DEVICES} devices, ${((Date.now() - started) / 1000).toFixed(1)} s`);
  line('publications', `${pubs.length} (${pubs.filter((p) => p.kind === 'edit').length} edits), ${[...stats.handOverFailures.values()].reduce((a, b) => a + b, 0)} refused at hand-over ${JSON.stringify(Object.fromEntries(stats.handOverFailures))}`);
  line('photos', photos);
  line('PUTs', `${puts} in ${transfers} transfers (${stats.counts.get('retries') ?? 0} retries)`);
  line('PUT failures by cause', failuresByCause);
  line('publication failures', Object.fromEntries(stats.failures));
  line('streams / reconnects', `${stats.counts.get('streamOpens') ?? 0} / ${stats.counts.get('reconnects') ?? 0}`);
  line('stream errors by status', `${JSON.stringify(Object.fromEntries(counts('streamError ').map(([k, v]) => [k.slice(12), v])))}`);
  line('status reads (polls)', stats.counts.get('statusReads') ?? 0);
  line('deadlines', stats.failures.get('timeout') ?? 0);
  line('kills / restarts', `${stats.kills} / ${stats.restarts}`);
  line('backgrounds', stats.backgrounds);
  line('stale recoveries', stats.failures.get('stale') ?? 0);
  line('drafts before republish', `${draftsBefore} (failures ${failedPosts}, ready after all ${readyAfterAll})`);
  line('abandons', Object.fromEntries(stats.abandons));
  line('abandons dropped', stats.dropped);
  line('drafts left', draftsLeft);
  line('lost photos', lost.length);
  line('duplicate posts', duplicates.length);
  line('failed edits kept earlier', `${editsKept.checked - editsKept.wrong.length} of ${editsKept.checked}`);
  line('unsettled tasks/abandons', unsettled);
  line('orphan files', orphanFiles);
  line('PUTs for gone tasks', stats.counts.get('putsForGoneTasks') ?? 0);
  line('worst settle time', `${(worst / 1000).toFixed(2)} s (${((worst * SCALE) / 1000).toFixed(0)} scaled s)`);
  // An outcome a killed phone was about to report dies with it; what the post went through says which.
  line(
    'outcome not heard',
    unsettledPubs.length === 0
      ? 0
      : unsettledPubs.slice(0, 3).map((p) => `${p.id} (device ${p.device}: ${(devices[p.device].history.get(p.postId) ?? ['nothing']).join(', ')})`).join('; ') +
          (unsettledPubs.length > 3 ? ` and ${unsettledPubs.length - 3} more` : ''),
  );
  // The targets that decide the exit code; each one that is met leaves false and is filtered out.
  // Outcomes not heard are printed above but are no miss, as a killed phone can take one with it.
  const missed = [
    lost.length > 0 && `lost photos: ${lost.slice(0, 5).join('; ')}`,
    duplicates.length > 0 && `duplicates: ${duplicates.slice(0, 5).join('; ')}`,
    editsKept.wrong.length > 0 && `failed edits: ${editsKept.wrong.slice(0, 5).join('; ')}`,
    stats.handOverFailures.size > 0 && `refused at hand-over: ${JSON.stringify(Object.fromEntries(stats.handOverFailures))}`,
    draftsBefore !== expectedDrafts && `drafts before republish ${draftsBefore}, expected ${expectedDrafts}`,
    draftsLeft > 0 &&
      `${draftsLeft} drafts left after the republish: ${final
        .flatMap((snapshot, i) => snapshot.drafts.map((d) => `device ${i} ${d.recoveredPostId}: ${(devices[i].history.get(d.recoveredPostId ?? '') ?? []).join(', ')}`))
        .slice(0, 3)
        .join('; ')}`,
    unsettled > 0 && `${unsettled} tasks or abandons left`,
    orphanFiles > 0 && `${orphanFiles} orphan files`,
    (stats.counts.get('putsForGoneTasks') ?? 0) > 0 && `${stats.counts.get('putsForGoneTasks')} PUTs for a replaced or removed task`,
    ...stats.errors.slice(0, 5),
  ].filter(Boolean);
  for (const miss of missed) console.log(`  MISSED ${miss}`);
  exitCode = missed.length > 0 ? 1 : 0;
  if (missed.length > 0) console.log(`  replay: --seed ${SEED} --posts ${POSTS} --scale ${SCALE}; device logs in ${root}`);
} catch (error) {
  console.error(error);
} finally {
  for (const device of devices) {
    if (device.child) device.child.kill('SIGKILL');
    // Written before the directory may be removed below, so after a failed run the logs are there
    // to read.
    writeFileSync(join(device.dir, 'device.log'), device.log.join(''));
  }
  await server.stop();
  if (exitCode === 0) rmSync(root, { recursive: true, force: true });
  // Ends the process outright, as timers for phones due back from the background may still be
  // running.
  process.exit(exitCode);
}

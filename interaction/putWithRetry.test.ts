/*
 * Runs uploads against scripted answers on virtual time and checks the result, the moment of each
 * request and what it carries. `scripted` replaces the transfer and records its calls, while
 * `clock` leads waits and time-outs to Jest's fake timers. `run` joins the two, drains the timers
 * and returns the outcome; tests that step in midway or need another `send` drive the timers
 * themselves. Time starts at 0 before each test, so request times and deadlines read as
 * milliseconds from the start.
 */
import {
  describeUploadFailure,
  putWithRetry,
  type PutWithRetryOptions,
  type UploadClock,
  type UploadResult,
  type UploadSend,
  type UploadSendInit,
} from './putWithRetry';

type Step = number | 'network' | 'hang';

/** A storage target that answers each request with the next step; "hang" answers only its abort. */
function scripted(steps: Step[]) {
  const sent: { at: number; url: string; init: UploadSendInit }[] = [];
  const send: UploadSend = (url, init) => {
    sent.push({ at: Date.now(), url, init });
    // The request is recorded first, so its own step sits at `length - 1`.
    const step = steps[sent.length - 1];
    if (step === 'network') return Promise.reject(new TypeError('Network request failed'));
    if (step === 'hang') {
      return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted by signal'))));
    }
    return Promise.resolve({ status: step });
  };
  return { send, sent };
}

// Jest's fake timers behind the injected clock: waits and time-outs run on virtual time.
const clock: UploadClock = {
  // Each arrow looks up its global when called, so it finds the fake timers although this object
  // is built before `beforeEach` installs them.
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const URL_ = 'https://storage.example/post/img-1.webp?sig=abc';
const body = new Uint8Array([1, 2, 3]);

async function run(steps: Step[], options: Partial<PutWithRetryOptions> = {}) {
  const target = scripted(steps);
  const pending = putWithRetry(URL_, { method: 'PUT', headers: { 'Content-Type': 'image/webp' }, body, send: target.send, clock, ...options });
  let result: UploadResult | undefined;
  // The result is caught on the side because awaiting `pending` here would block: its waits end
  // only once the timers below are run. If it is still undefined after that, the upload never
  // settled.
  void pending.then((r) => (result = r));
  await jest.runAllTimersAsync();
  expect(result).toBeDefined();
  return { result: result!, times: target.sent.map((s) => s.at), sent: target.sent };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

describe('putWithRetry', () => {
  it('sends no retry once the bytes are no longer wanted', async () => {
    let wanted = true;
    const target = scripted([503, 200]);
    const pending = putWithRetry(URL_, { method: 'PUT', headers: {}, body, send: target.send, clock, isCurrent: () => wanted });
    // The 503 arrives at 0 and the retry is due at 1000, so 500 falls inside the wait. `isCurrent`
    // is asked again when the wait ends, before the second request.
    await jest.advanceTimersByTimeAsync(500);
    wanted = false;
    await jest.runAllTimersAsync();
    expect(await pending).toEqual({ ok: false, reason: 'cancelled', message: '上传已取消' });
    expect(target.sent).toHaveLength(1);
  });

  // The last column holds request times. Waits are 1000 * 2 ** 0 and 1000 * 2 ** 1, so three
  // attempts answered at once start at 0, 1000 and 3000.
  test.each<[string, Step[], UploadResult, number[]]>([
    ['403 ends at once', [403], { ok: false, reason: 'status', status: 403 }, [0]],
    ['503, 503, 200 succeeds after 1000 and 2000 ms', [503, 503, 200], { ok: true }, [0, 1000, 3000]],
    ['500 three times', [500, 500, 500], { ok: false, reason: 'status', status: 500 }, [0, 1000, 3000]],
    ['429, a network failure, 404', [429, 'network', 404], { ok: false, reason: 'status', status: 404 }, [0, 1000, 3000]],
    ['408 then 204', [408, 204], { ok: true }, [0, 1000]],
    ['a network failure three times', ['network', 'network', 'network'], { ok: false, reason: 'network', message: 'Network request failed' }, [0, 1000, 3000]],
  ])('%s', async (_label, steps, expected, times) => {
    const outcome = await run(steps);
    expect(outcome.result).toEqual(expected);
    expect(outcome.times).toEqual(times);
  });

  it('aborts an attempt after its time-out; three silent attempts end with the third', async () => {
    const { result, times, sent } = await run(['hang', 'hang', 'hang']);
    // The message is the time-out's own, not the "aborted by signal" of the scripted send: the
    // attempt is settled in the same timer callback that aborts, and the send's later rejection is
    // ignored.
    expect(result).toEqual({ ok: false, reason: 'timeout', message: 'The operation was aborted.' });
    // Each attempt lasts 60,000 ms: 60,000 + 1000 gives 61,000, and 61,000 + 60,000 + 2000 gives
    // 123,000. The third ends at 183,000, with no wait after it.
    expect(times).toEqual([0, 61_000, 123_000]);
    expect(sent.every((s) => s.init.signal.aborted)).toBe(true);
    expect(Date.now()).toBe(183_000);
  });

  it('ends a silent attempt even when the request ignores its signal', async () => {
    // This promise never settles, so only the attempt's timer can end it.
    const send: UploadSend = () => new Promise(() => undefined);
    const pending = putWithRetry(URL_, { method: 'PUT', headers: {}, body, send, clock, attempts: 1, perAttemptTimeoutMs: 500 });
    await jest.advanceTimersByTimeAsync(500);
    await expect(pending).resolves.toMatchObject({ ok: false, reason: 'timeout' });
  });

  // The last column counts requests. A deadline is checked before each attempt and is inclusive: 0
  // at time 0 sends nothing. After the first wait the clock reads 1000, so 500 has passed while
  // 1001 still allows the second request.
  test.each<[string, string, Partial<PutWithRetryOptions>, Step[], UploadResult, number]>([
    ['a passed deadline sends nothing', URL_, { deadlineAt: 0 }, [200], { ok: false, reason: 'deadline', message: '上传超时' }, 0],
    ['a deadline passing in the first wait', URL_, { deadlineAt: 500 }, [503, 200], { ok: false, reason: 'deadline', message: '上传超时' }, 1],
    ['a deadline after the first wait', URL_, { deadlineAt: 1001 }, [503, 200], { ok: true }, 2],
    ['no attempts', URL_, { attempts: 0 }, [200], { ok: false, reason: 'network', message: '未开始上传' }, 0],
    ['a target that is no web address', 'file:///data/secret', {}, [200], { ok: false, reason: 'network', message: '上传地址无效' }, 0],
    ['plain http off this machine', 'http://storage.example.com/p?sig=1', {}, [200], { ok: false, reason: 'network', message: '上传地址无效' }, 0],
    ['a target carrying a login', 'https://u:p@storage.example.com/p', {}, [200], { ok: false, reason: 'network', message: '上传地址无效' }, 0],
  ])('%s', async (_label, url, options, steps, expected, requests) => {
    const target = scripted(steps);
    const pending = putWithRetry(url, { method: 'PUT', headers: {}, body, send: target.send, clock, ...options });
    await jest.runAllTimersAsync();
    await expect(pending).resolves.toEqual(expected);
    expect(target.sent).toHaveLength(requests);
  });

  it("sends the target's method, body and own headers, never the session's", async () => {
    const { sent } = await run([200], {
      method: 'POST',
      headers: { 'Content-Type': 'image/webp', 'x-amz-acl': 'private', Authorization: 'Bearer acc', 'X-Location': '1,2' },
    });
    expect(sent[0].url).toBe(URL_);
    expect(sent[0].init).toMatchObject({ method: 'POST', body, headers: { 'Content-Type': 'image/webp', 'x-amz-acl': 'private' } });
    // `toMatchObject` tolerates extra keys, so only this exact list proves that the session's two
    // headers are gone.
    expect(Object.keys(sent[0].init.headers)).toEqual(['Content-Type', 'x-amz-acl']);
  });

  it('turns a thrown send and a failure without message into values', async () => {
    // Throws before returning a promise; the attempt turns that into a rejection. The empty
    // message then gives way to the fallback text.
    const throwing: UploadSend = () => {
      throw new Error('');
    };
    const pending = putWithRetry(URL_, { method: 'PUT', headers: {}, body, send: throwing, clock, attempts: 1 });
    await expect(pending).resolves.toEqual({ ok: false, reason: 'network', message: '未知错误' });
  });
});

describe('describeUploadFailure', () => {
  // A status failure has no message of its own, so its text is built from the number; the other
  // failures pass theirs through unchanged.
  test.each<[UploadResult, string]>([
    [{ ok: true }, ''],
    [{ ok: false, reason: 'status', status: 403 }, 'Upload failed with status 403'],
    [{ ok: false, reason: 'deadline', message: '上传超时' }, '上传超时'],
    [{ ok: false, reason: 'network', message: '未开始上传' }, '未开始上传'],
  ])('%j → %p', (result, text) => {
    expect(describeUploadFailure(result)).toBe(text);
  });
});

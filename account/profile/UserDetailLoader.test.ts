/*
 * Checks that only the newest request of a loader may change its state, whatever order the answers
 * come in. Each request stays in `pending` until the test answers it, and each reported state is
 * collected in `states`, so a case can replay late answers and count reports.
 */
import type { ApiResult, UserDetail } from '@/session/apiTypes';

import { type UserDetailState, UserDetailLoader } from './UserDetailLoader';

const record = (id: string, isBlocked: boolean) => ({ id, username: id, isBlocked }) as unknown as UserDetail;

/** A loader whose requests wait until the test answers them, in any order. */
function setUp() {
  const pending: { id: string; dedupe: boolean; answer(result: ApiResult<UserDetail>): void }[] = [];
  const states: UserDetailState[] = [];
  const loader = new UserDetailLoader(
    (id, dedupe) =>
      new Promise((resolve) => {
        pending.push({ id, dedupe, answer: resolve });
      }),
    (state) => states.push(state),
  );
  return { loader, pending, states, last: () => states[states.length - 1] };
}

describe('UserDetailLoader', () => {
  it('shows a loaded record and asks afresh on refresh', async () => {
    const s = setUp();
    const load = s.loader.load('u1');
    // Holds without awaiting, because the loader reports loading before it sends the request.
    expect(s.last()).toMatchObject({ isLoading: true });
    s.pending[0].answer(record('u1', false));
    await load;
    expect(s.last()).toEqual({ data: record('u1', false), isLoading: false, isError: false });

    const refresh = s.loader.refresh();
    expect(s.pending[1]).toMatchObject({ id: 'u1', dedupe: false });
    s.pending[1].answer({ success: false, error: { code: 'unknown_error', data: null } } as never);
    await refresh;
    // A failed refresh raises the error flag but keeps the record already loaded.
    expect(s.last()).toEqual({ data: record('u1', false), isLoading: false, isError: true });
  });

  it('keeps the newer refresh when an earlier one answers last', async () => {
    const s = setUp();
    const load = s.loader.load('u1');
    s.pending[0].answer(record('u1', false));
    await load;

    const pull = s.loader.refresh();
    const afterBlock = s.loader.refresh();
    // Index 0 was the first load, 1 is the pull and 2 the refresh after the block; the newest is
    // answered first and the stale pull last.
    s.pending[2].answer(record('u1', true));
    await afterBlock;
    s.pending[1].answer(record('u1', false));
    await pull;
    expect(s.last()).toEqual({ data: record('u1', true), isLoading: false, isError: false });
  });

  it('stays loading until the newest request answers', async () => {
    const s = setUp();
    const first = s.loader.load('u1');
    const refresh = s.loader.refresh();
    s.pending[0].answer(record('u1', false));
    await first;
    // The first answer is dropped entirely: neither its data nor the end of loading gets through
    // while the refresh is pending.
    expect(s.last()).toMatchObject({ data: null, isLoading: true });
    s.pending[1].answer(record('u1', true));
    await refresh;
    expect(s.last()).toEqual({ data: record('u1', true), isLoading: false, isError: false });
  });

  it.each([
    ['another id was asked for', (l: UserDetailLoader) => void l.load('u2')],
    ['the screen went away', (l: UserDetailLoader) => l.dispose()],
  ])('drops an answer once %s', async (_case, act) => {
    const s = setUp();
    const load = s.loader.load('u1');
    act(s.loader);
    // Counted after `act`, since loading u2 reports a loading state of its own; only a report
    // caused by the late answer would raise the count.
    const count = s.states.length;
    s.pending[0].answer(record('u1', false));
    await load;
    expect(s.states.length).toBe(count);
  });
});

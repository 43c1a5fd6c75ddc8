/*
 * Checks how a page's save reports its outcome and when it leaves the page. Fake sources record
 * messages, errors and steps back, and keep the callback of the last message, so a test decides
 * when that message closes. The tests go from a single save, to one behind a gate for repeated
 * presses, to PageSaves, which also blocks further work between a success and the closing of its
 * message.
 */
import { OneRunAtATime } from './OneRunAtATime';
import { PageSaves, saveAndLeave, type SaveSources } from './saveAndLeave';

/** Sources that record what the save did; `closeDialog` ends the message the way its timer would. */
function fakeSources(focused = true) {
  const shown: string[] = [];
  let onClose: (() => void) | undefined;
  const sources: SaveSources & { focused: boolean } = {
    focused,
    show: jest.fn((message: string, options?: { onClose?: () => void }) => {
      shown.push(message);
      // A message shown without onClose clears the previous callback, so closeDialog after a
      // failure does nothing.
      onClose = options?.onClose;
    }),
    // Reads the field at call time, which lets a test take the focus away after the save has
    // finished.
    isFocused: () => sources.focused,
    goBack: jest.fn(),
    reportError: jest.fn(),
  };
  return { sources, shown, closeDialog: () => onClose?.() };
}

const MESSAGES = { failed: '保存失败', succeeded: '保存成功', source: 'Page.save' };

// The last column tells whether the error log is used: a refusal goes to the dialog alone, while a
// throw is also logged with the save's source.
test.each([
  ['a refusal', () => Promise.resolve({ success: false, code: 'unknown_error' }), false],
  ['a throw', () => Promise.reject(new Error('offline')), true],
])('%s shows the failure and stays on the page', async (_, request, logged) => {
  const { sources, shown, closeDialog } = fakeSources();
  await saveAndLeave(sources, request, MESSAGES);
  closeDialog();
  expect(shown).toEqual(['保存失败']);
  expect(sources.goBack).not.toHaveBeenCalled();
  if (logged) expect(sources.reportError).toHaveBeenCalledWith(expect.any(Error), { source: 'Page.save' });
  else expect(sources.reportError).not.toHaveBeenCalled();
});

test('a success goes back once its message closes, and only while the page still has the focus', async () => {
  const stays = fakeSources();
  await saveAndLeave(stays.sources, async () => ({ id: 'a1' }), MESSAGES);
  expect(stays.shown).toEqual(['保存成功']);
  expect(stays.sources.goBack).not.toHaveBeenCalled();
  stays.closeDialog();
  expect(stays.sources.goBack).toHaveBeenCalledTimes(1);

  // The user moved on while the message showed: going back now would leave the page they are on.
  const left = fakeSources();
  await saveAndLeave(left.sources, async () => ({ id: 'a1' }), MESSAGES);
  left.sources.focused = false;
  left.closeDialog();
  expect(left.sources.goBack).not.toHaveBeenCalled();
});

test.each([
  [true, 1],
  [false, 0],
])('without a success message it goes back at once when focused is %s', async (focused, backs) => {
  const { sources, shown } = fakeSources(focused);
  await saveAndLeave(sources, async () => ({}), { failed: '保存失败', source: 'Page.save' });
  expect(shown).toEqual([]);
  expect(sources.goBack).toHaveBeenCalledTimes(backs);
});

test('an answer the page counts as a refusal fails like an error envelope', async () => {
  const { sources, shown } = fakeSources();
  await saveAndLeave(sources, async () => null, { ...MESSAGES, isRefusal: (answer) => !answer });
  expect(shown).toEqual(['保存失败']);
  expect(sources.goBack).not.toHaveBeenCalled();
});

test('a second press while the save is on sends nothing more', async () => {
  const gate = new OneRunAtATime();
  const { sources, shown } = fakeSources();
  // Replaced by the real resolver once the request runs; until then it does nothing, so the answer
  // must come after the first attempt has started.
  let answer: (value: unknown) => void = () => undefined;
  const request = jest.fn(() => new Promise((resolve) => (answer = resolve)));
  const first = gate.attempt(() => saveAndLeave(sources, request, MESSAGES), undefined);
  // Must return while the first save is still open; if it queued behind the first, this await
  // would never end, as the answer comes after it.
  await gate.attempt(() => saveAndLeave(sources, request, MESSAGES), undefined);
  answer({ id: 'a1' });
  await first;
  expect(request).toHaveBeenCalledTimes(1);
  expect(shown).toEqual(['保存成功']);
  expect(gate.busy).toBe(false);
});

describe('PageSaves', () => {
  const saved = async () => ({ id: 'a1' });

  test.each([
    ['its save', (saves: PageSaves) => saves.save(saved, MESSAGES)],
    ['a run that leaves itself', (saves: PageSaves) => saves.run(async () => saves.leave('保存成功'))],
  ])('after a success by %s nothing more runs under the message, and the page goes back once', async (_, succeed) => {
    const { sources, shown, closeDialog } = fakeSources();
    const saves = new PageSaves(() => sources);
    await succeed(saves);
    expect(saves.gate.busy).toBe(false);
    // The save itself has ended and freed the gate; the leaving flag alone now holds further work
    // back.
    expect(saves.isRunning()).toBe(true);
    // Touches pass through the message: a second tap lands on the live button.
    const request = jest.fn(saved);
    const work = jest.fn(async () => undefined);
    await saves.save(request, MESSAGES);
    await saves.run(work);
    expect(request).not.toHaveBeenCalled();
    expect(work).not.toHaveBeenCalled();
    expect(shown).toEqual(['保存成功']);
    closeDialog();
    expect(sources.goBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refusal', () => Promise.resolve({ success: false, code: 'unknown_error' }), true],
    ['a success whose page lost the focus before the message closed', saved, false],
  ])('after %s the next press saves again', async (_, first, focused) => {
    const { sources, closeDialog } = fakeSources();
    const saves = new PageSaves(() => sources);
    await saves.save(first, MESSAGES);
    sources.focused = focused;
    // For the refusal this does nothing, as its message has no onClose. For the success it finds
    // the focus gone, so the onStayed callback clears the leaving flag and the page can save
    // again.
    closeDialog();
    expect(saves.isRunning()).toBe(false);
    const request = jest.fn(saved);
    await saves.save(request, MESSAGES);
    expect(request).toHaveBeenCalledTimes(1);
    // The second save succeeded too, but its message has not been closed, so no step back is due
    // yet.
    expect(sources.goBack).not.toHaveBeenCalled();
  });
});

// The description input composing against the development server, through the form it stands in.
import { zodResolver } from '@hookform/resolvers/zod';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Profiler, type ReactNode, useEffect } from 'react';
import { FormProvider, useForm } from 'react-hook-form';

import { pngHeader, setEncodedSizeBytes } from '@/interaction/imageFiles/imageFileSystem.node';
import type { DisplayAsset } from '@/interaction/imageFiles/imageFileTypes';
import { captureError, track, useFlag } from '@/services/analytics';
import { ApiClient } from '@/session/ApiClient';
import type { Category } from '@/session/apiTypes';
import { testSession } from '@/test/apiClientContext';
import { serverRequests, setUpDevServer } from '@/test/devServer';
import { expectConsole } from '@/test/expectConsole';
import { scriptFaults, signInClient } from '@/test/postServer';
import { sessionWrapper } from '@/test/render';
import { expectBriefMessage } from '@/test/briefMessage';
import { fileTempDir } from '@/test/fileTempDir';

import { POST_PUBLISH_FORM_DEFAULTS, postCreateForm, type PostPublishForm } from '../model/postCreateForm';
import { PostPublishInput } from './PostPublishInput';

// Spreading the real module keeps FeatureFlag usable by the component. The three replaced
// functions record their calls, and useFlag answers true unless a test says otherwise.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@/services/analytics'),
  track: jest.fn(),
  captureError: jest.fn(),
  useFlag: jest.fn(() => true),
}));
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The stub accepts a listener, fires no event and returns an unsubscribe function that does
  // nothing, which lets an effect cleanup call it.
  useNavigation: () => ({ addListener: () => () => undefined }),
}));

const server = setUpDevServer();
let client: ApiClient;
let categories: Category[] = [];
/**
 * Goes up by one per test, so each test signs in as a different user (writer1, writer2 and so on)
 * and its photo file carries the same number.
 */
let users = 0;

// Read once with plain fetch because no client exists yet at this point. The same list later
// serves as the session's categories and as the source of known ids.
beforeAll(async () => {
  const res = await fetch(`${server.url}/category`);
  categories = ((await res.json()) as { items: Category[] }).items;
});

beforeEach(async () => {
  users += 1;
  jest.mocked(track).mockClear();
  jest.mocked(captureError).mockClear();
  // Clearing a mock drops its recorded calls but keeps its return value, so the flag has to be set
  // back to true after the test that turns it off.
  jest.mocked(useFlag).mockReturnValue(true);
  client = new ApiClient({ baseUrl: server.url });
  // The sign-in needs the client built just above, and it is awaited so that no test renders
  // before the client has its session.
  await signInClient(server.url, client, `writer${users}@student.ubc.ca`);
});

/**
 * Writes an actual file to the temporary folder, since the compose has to read something from the
 * asset's URI. The file header and the asset fields both say 1200 by 900.
 */
function photo(): DisplayAsset {
  const path = join(fileTempDir(), `input-${users}-${Date.now()}.png`);
  writeFileSync(path, pngHeader(1200, 900, 64));
  const uri = pathToFileURL(path).href;
  return { id: `lib-${users}`, uri, localUri: uri, filename: 'IMG.png', mediaType: 'photo', width: 1200, height: 900, creationTime: 0, modificationTime: 0, duration: 0 };
}

/**
 * Gives test code outside React a way to the form that the input is mounted in. It is empty until
 * the first Harness has run its effect, so form may only be used after show.
 */
const held: { form?: ReturnType<typeof useForm<PostPublishForm>> } = {};
const form = {
  getValues: ((name: keyof PostPublishForm) => held.form!.getValues(name)) as ReturnType<typeof useForm<PostPublishForm>>['getValues'],
  setValue: ((name: keyof PostPublishForm, value: never) => held.form!.setValue(name, value)) as ReturnType<typeof useForm<PostPublishForm>>['setValue'],
};
/**
 * Adds up the commits inside the Profiler across all tests and is not reset. A test has to take
 * its own reading first and compare with that.
 */
let renders = 0;

function Harness({ assets, start }: { assets: DisplayAsset[]; start?: Partial<PostPublishForm> }) {
  const methods = useForm<PostPublishForm>({ resolver: zodResolver(postCreateForm), defaultValues: { ...POST_PUBLISH_FORM_DEFAULTS, ...start } });
  // There is no dependency list, so the held methods are replaced after every commit of the
  // Harness.
  useEffect(() => {
    held.form = methods;
  });
  return (
    <FormProvider {...methods}>
      <Profiler id="input" onRender={() => (renders += 1)}>
        <PostPublishInput assets={assets} />
      </Profiler>
    </FormProvider>
  );
}

/**
 * The start values are laid over the form's defaults, so a test names only the fields it depends
 * on.
 */
function show(assets: DisplayAsset[], start?: Partial<PostPublishForm>) {
  const wrapper = sessionWrapper(() => testSession({ apiClient: client, categories })) as (props: { children: ReactNode }) => ReactNode;
  return render(<Harness assets={assets} start={start} />, { wrapper });
}

const chip = () => screen.getByTestId('publish.ai.chip');
const field = () => screen.getByTestId('publish.description');
/**
 * Either idle label ends the wait, whether the compose worked or failed, because the busy label
 * matches neither pattern. Call it only after pressing the chip: before the press the idle label
 * is already there and the wait would pass at once.
 */
const finished = () => waitFor(() => expect(screen.getByText(/AI帮你写|AI重新写/)).toBeOnTheScreen(), { timeout: 5000 });

describe('PostPublishInput against the development server', () => {
  it('replaces the description, fills the empty categories, and undoes to the text before the latest compose', async () => {
    show([photo()]);
    expect(screen.getByText('AI帮你写')).toBeOnTheScreen();
    expect(field().props.placeholder).toBe('描述一下宝贝的品牌型号、货品来源...');
    // Three spaces count as no description. The check further down that currentDescription is
    // absent from the request rests on this.
    fireEvent.changeText(field(), '   ');
    fireEvent.press(chip());
    expect(screen.getByText('AI正在写~')).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    await finished();
    expect(screen.getByText('AI重新写')).toBeOnTheScreen();
    expect(form.getValues('description')).toContain('照片里的宝贝');
    expect(form.getValues('categoryIds').length).toBeGreaterThan(0);
    const [first] = await serverRequests(server.url, '/post/publish/ai/generate');
    expect(first.body).not.toHaveProperty('currentDescription');
    expect(track).toHaveBeenCalledWith('post_ai_generated', { has_images: true });

    // A hand edit between the two composes separates the possible undo targets: the link must
    // bring back this text, not the spaces that the first compose replaced.
    fireEvent.changeText(field(), '我改过的');
    fireEvent.press(chip());
    expect(screen.queryByTestId('publish.ai.undo')).toBeNull();
    await finished();
    fireEvent.press(screen.getByText('撤销'));
    expect(form.getValues('description')).toBe('我改过的');
    expect(screen.queryByText('撤销')).toBeNull();
    expect(screen.getByText('AI重新写')).toBeOnTheScreen();
  });

  it('keeps a choice made during the compose, and drops the answer’s unknown and sixth ids', async () => {
    // The test needs at least six configured categories: five to fill the form and a sixth to be
    // cut off, which is later used as the hand-made choice.
    const known = categories.slice(0, 6).map((c) => c.id);
    // The scripted answer holds seven ids, one unknown and six known. Filtering before cutting
    // gives the first five known ids; cutting to five first would keep cat_nope and leave only
    // four, so the expectation also fixes the order of the two steps.
    await fetch(`${server.url}/__test/ai/next-answer`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ categoryIds: ['cat_nope', ...known] }),
    });
    show([photo()]);
    fireEvent.press(chip());
    await finished();
    expect(form.getValues('categoryIds')).toEqual(known.slice(0, 5));

    act(() => form.setValue('categoryIds', []));
    fireEvent.press(chip());
    // The field is empty when the compose starts and filled before the answer arrives. A check for
    // emptiness made only at the start would overwrite this choice.
    act(() => form.setValue('categoryIds', [known[5]]));
    await finished();
    expect(form.getValues('categoryIds')).toEqual([known[5]]);
  });

  // The two rows break the upload at different steps, the request for a signed target and the
  // transfer to storage. The third column is the console warning to expect, with null where none
  // is.
  test.each([
    ['a refused sign', { method: 'POST', path: '/post/publish/ai/sign-upload', code: 'media_upload_failed' }, /media_upload_failed/, 'Failed to sign media'],
    ['a 403 transfer', { method: 'PUT', path: '/storage/*', status: 403, code: 'access_forbidden' }, null, 'Upload failed: 403'],
  ] as const)('%s is reported and leaves the form as it was', async (_case, fault, logged, message) => {
    // Registered before the press, so the expectation is in place when the warning is logged.
    if (logged) expectConsole('warn', logged);
    await scriptFaults(server.url, [fault as never]);
    show([photo()], { description: '原文', categoryIds: [] });
    fireEvent.press(chip());
    await finished();
    await expectBriefMessage('失败了，请稍后再试');
    expect(captureError).toHaveBeenCalledWith(expect.objectContaining({ message }), { screen: 'publish', action: 'ai_compose' });
    expect(track).toHaveBeenCalledWith('post_ai_generate_failed', { reason: 'exception' });
    expect([form.getValues('description'), form.getValues('categoryIds')]).toEqual(['原文', []]);
    expect(field().props.editable).toBe(true);
    expect(screen.queryByText('撤销')).toBeNull();
  });

  it('a copy still over 20 MiB shows the size message, sends nothing and reports nothing', async () => {
    // One byte past the limit: 20 * 1024 * 1024 is 20971520, and the encoded copy is made to
    // measure 20971521.
    setEncodedSizeBytes(20 * 1024 * 1024 + 1);
    try {
      show([photo()], { description: '原文' });
      fireEvent.press(chip());
      await expectBriefMessage('图片压缩后不能超过 20MB');
      await finished();
    } finally {
      // The size override is shared by the whole test file, so it is lifted even when an
      // expectation above throws. Otherwise later tests would meet the size message too.
      setEncodedSizeBytes(null);
    }
    // No path is given, so the empty list rules out a sign request as well as a generate request.
    expect(await serverRequests(server.url)).toEqual([]);
    expect(captureError).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('post_ai_generate_failed', { reason: 'exception' });
    expect(form.getValues('description')).toBe('原文');
  });

  it('a refused generate is tracked with its code', async () => {
    expectConsole('warn', /media_not_found/);
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/publish/ai/generate', code: 'media_not_found' }]);
    show([photo()], { description: '原文' });
    fireEvent.press(chip());
    await finished();
    // A refusal by the generate endpoint is tracked as rejected together with its code, while the
    // upload failures above are tracked as exception without one.
    expect(track).toHaveBeenCalledWith('post_ai_generate_failed', { reason: 'rejected', code: 'media_not_found' });
    expect(form.getValues('description')).toBe('原文');
  });

  it('without a photo says so and sends nothing', async () => {
    show([]);
    fireEvent.press(chip());
    await expectBriefMessage('需要一张图片才能帮你写哦~');
    expect(track).toHaveBeenCalledWith('post_ai_generate_failed', { reason: 'images_missing' });
    expect(await serverRequests(server.url)).toEqual([]);
  });

  it('layout passes of an unchanged size add no render during a compose, and taps meanwhile are ignored', async () => {
    // The delay keeps the compose running while the loop below fires its layouts and presses.
    await scriptFaults(server.url, [{ method: 'POST', path: '/post/publish/ai/generate', delayMs: 300 }]);
    show([photo()]);
    const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
    // The first layout with a real size sets state and therefore renders, so it has to happen
    // before the count is read.
    fireEvent(screen.getByTestId('publish.input'), 'layout', layout(320, 140));
    fireEvent.press(chip());
    // Read after the press, because starting the compose also renders. From here on, neither
    // repeated layouts nor ignored presses may add a commit.
    const before = renders;
    for (let i = 0; i < 5; i += 1) {
      fireEvent(screen.getByTestId('publish.input'), 'layout', layout(320, 140));
      fireEvent.press(chip());
    }
    expect(renders).toBe(before);
    await finished();
    // Six presses in all, one before the loop and five in it, must lead to a single upload.
    expect(await serverRequests(server.url, '/post/publish/ai/sign-upload')).toHaveLength(1);
  });

  it('with the flag off shows no chip, ring or undo, and the field still works', () => {
    // Set before show, since the component reads the flag while it renders.
    jest.mocked(useFlag).mockReturnValue(false);
    show([photo()]);
    expect(screen.queryByTestId('publish.ai.chip')).toBeNull();
    expect(screen.queryByTestId('publish.ai.ring')).toBeNull();
    fireEvent.changeText(field(), '台灯');
    expect(form.getValues('description')).toBe('台灯');
  });
});

/*
 * Drives the compose controller with a plain object as the form and one shared log for messages,
 * analytics events and captured errors, so the assertions cover their order as well as their
 * content. The fake generate delegates to a replaceable answer, which lets a test refuse, reject
 * or hold back the reply. Between them the cases check the missing photo, the undo text, a tap
 * during a running compose, the filtering of proposed categories and the state left behind by each
 * kind of failure.
 */
import type { DisplayAsset } from '@/interaction/imageFiles/imageFileTypes';
import { ImageSizeLimitError } from '@/interaction/imageSizeLimit';
import type { ApiResult, PostAiGenerateResponse } from '@/session/apiTypes';

import { composeChipLabel, PostComposeController, type PostComposeSources, usableProposedCategories } from './PostComposeController';

const photo = { id: 'p1', uri: 'file:///p1.png' } as DisplayAsset;

/**
 * The fake getters and setters work on `values`, so a test can change the form while a compose is
 * running and read back what the controller wrote.
 */
function setUp(form: { description?: string; categoryIds?: string[] } = {}) {
  const values = { description: form.description, categoryIds: form.categoryIds ?? [] };
  const log: unknown[][] = [];
  let answer: () => Promise<ApiResult<PostAiGenerateResponse>> = async () => ({ description: '写好了', categoryIds: ['b'] });
  const sources: PostComposeSources = {
    getDescription: () => values.description,
    getCategoryIds: () => values.categoryIds,
    setDescription: (text) => {
      values.description = text;
    },
    setCategoryIds: (ids) => {
      values.categoryIds = ids;
    },
    // Six ids, one more than the five a post may carry.
    configuredCategoryIds: () => ['a', 'b', 'c', 'd', 'e', 'f'],
    generate: jest.fn((..._args: unknown[]) => answer()),
    showMessage: (text) => log.push(['message', text]),
    track: (event, props) => log.push([event, props]),
    captureError: (error, context) => log.push(['captureError', (error as Error).message, context]),
  };
  const controller = new PostComposeController(sources);
  return {
    controller,
    values,
    log,
    sources,
    // The fake generate looks `answer` up when it is called, so a replacement takes effect even
    // though the controller has already been built.
    answer: (next: () => Promise<ApiResult<PostAiGenerateResponse>>) => {
      answer = next;
    },
  };
}

describe('PostComposeController', () => {
  it('without a photo says so and sends nothing', async () => {
    const { controller, log, sources } = setUp();
    await controller.compose([]);
    expect(log).toEqual([
      ['post_ai_generate_failed', { reason: 'images_missing' }],
      ['message', '需要一张图片才能帮你写哦~'],
    ]);
    expect(sources.generate).not.toHaveBeenCalled();
  });

  it('replaces the description, fills empty categories and undoes to the text before the latest compose', async () => {
    const { controller, values, log } = setUp({ description: '第一版' });
    expect(composeChipLabel(controller.state)).toBe('AI帮你写');
    const running = controller.compose([photo]);
    expect(composeChipLabel(controller.state)).toBe('AI正在写~');
    await running;
    expect(values).toEqual({ description: '写好了', categoryIds: ['b'] });
    expect(controller.state).toEqual({ generating: false, undoShown: true, composedOnce: true });
    expect(log).toEqual([['post_ai_generated', { has_images: true }]]);

    // This edit falls between two composes. The second compose saves it as its undo text, so undo
    // returns to it and not to '第一版'.
    values.description = '自己改过';
    await controller.compose([photo]);
    controller.undo();
    expect(values.description).toBe('自己改过');
    // Undo puts back the text alone. The category came from the first compose, and the second left
    // it because the list was no longer empty.
    expect(values.categoryIds).toEqual(['b']);
    expect(controller.state.undoShown).toBe(false);
    // `composedOnce` survives the undo, so the chip still offers a rewrite.
    expect(composeChipLabel(controller.state)).toBe('AI重新写');
  });

  it('keeps a choice made while the compose ran, and ignores a second tap meanwhile', async () => {
    const { controller, values, sources, answer } = setUp();
    let finish: (value: PostAiGenerateResponse) => void = () => undefined;
    // The promise executor runs synchronously inside generate, which compose reaches before its
    // first await. `finish` is therefore the real resolver by the time compose returns its
    // promise.
    answer(() => new Promise((resolve) => (finish = resolve)));
    const first = controller.compose([photo]);
    // This await ends at once because the second call stops at the `generating` check; had it
    // waited for an answer, the test would hang here.
    await controller.compose([photo]);
    values.categoryIds = ['c'];
    finish({ description: '写好了', categoryIds: ['a'] });
    await first;
    expect(values.categoryIds).toEqual(['c']);
    expect(sources.generate).toHaveBeenCalledTimes(1);
  });

  it('applies only configured ids, without repeats, at most five, in the answer’s order', () => {
    // 'x' is not configured and the second 'a' is a repeat, so both are skipped. 'f', 'a', 'b',
    // 'c' and 'd' make five, and the loop stops before it reaches 'e' or the number 7.
    expect(usableProposedCategories(['x', 'f', 'a', 'a', 'b', 'c', 'd', 'e', 7], ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['f', 'a', 'b', 'c', 'd']);
    expect(usableProposedCategories(['x'], ['a'])).toEqual([]);
  });

  test.each<[string, () => Promise<ApiResult<PostAiGenerateResponse>>, unknown[][]]>([
    ['a refused generate', async () => ({ success: false, error: { code: 'media_not_found', data: null } }), [
      ['post_ai_generate_failed', { reason: 'rejected', code: 'media_not_found' }],
      ['message', '失败了，请稍后再试'],
    ]],
    ['a photo too large', () => Promise.reject(new ImageSizeLimitError(20_971_520)), [
      ['post_ai_generate_failed', { reason: 'exception' }],
      ['message', '图片压缩后不能超过 20MB'],
    ]],
    ['a failed transfer', () => Promise.reject(new Error('Upload failed: 403')), [
      ['post_ai_generate_failed', { reason: 'exception' }],
      ['captureError', 'Upload failed: 403', { screen: 'publish', action: 'ai_compose' }],
      ['message', '失败了，请稍后再试'],
    ]],
  ])('%s leaves the form as it was, editable and without undo', async (_case, next, expected) => {
    const { controller, values, log, answer } = setUp({ description: '原文', categoryIds: [] });
    answer(next);
    await controller.compose([photo]);
    // Compares the whole log: an oversized photo shows its own message and is not reported as an
    // error, while any other exception is captured before the general message appears.
    expect(log).toEqual(expected);
    expect(values).toEqual({ description: '原文', categoryIds: [] });
    expect(controller.state).toEqual({ generating: false, undoShown: false, composedOnce: false });
  });
});

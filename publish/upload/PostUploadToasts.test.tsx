/*
 * Renders the upload toasts through the real toast host and checks what the user sees and can
 * press. `showToast` captures the host's manager from inside the tree and shows a component under
 * a given id, which gives that component the same props it gets in the app. The progress toast is
 * fed by a fake status reader, under fake timers where polling matters. The finished and error
 * toasts are checked for their texts, their thumbnail and the order of their press actions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ToastComponentProps, useToast } from 'heroui-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { imageFileSystem } from '@/interaction/imageFiles/imageFileSystem';
import { renderWithSafeArea } from '@/test/renderWithSafeArea';

import { computePostUploadStatusCounts, type PostUploadStatusCounts } from '../stores/postUploadStore';
import { getPostUploadErrorToastId, getPostUploadFailedToastId, getPostUploadSuccessToastId, getPostUploadUploadingToastId } from './postUploadToastIds';
import { PostUploadErrorToast, PostUploadFinishedToast, PostUploadToast } from './PostUploadToasts';

type Manager = ReturnType<typeof useToast>['toast'];

function showToast(id: string, body: (props: ToastComponentProps) => ReactElement) {
  const got: { toast?: Manager } = {};
  // The manager is only reachable through a hook, so this component renders nothing and just
  // passes it out.
  function Capture() {
    got.toast = useToast().toast;
    return null;
  }
  const view = renderWithSafeArea(<Capture />);
  act(() => {
    // A persistent duration keeps the host from dismissing the toast by itself while fake time
    // advances.
    got.toast!.show({ id, duration: 'persistent', component: body });
  });
  return { toast: got.toast!, view };
}

/**
 * Starts from the counts of an empty list, so a test names only the fields it cares about.
 */
const counts = (over: Partial<PostUploadStatusCounts>): PostUploadStatusCounts => ({ ...computePostUploadStatusCounts([]), ...over });

afterEach(() => {
  // Keeps the polling test's fake timers from leaking into later tests.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('upload toast ids', () => {
  it('put the post id after each base', () => {
    // The failed and error builders share one base, so both address the same toast for a post.
    expect([getPostUploadUploadingToastId('p1'), getPostUploadSuccessToastId('p1'), getPostUploadFailedToastId('p1'), getPostUploadErrorToastId('p1')]).toEqual([
      'post_upload_uploading_toast_p1',
      'post_upload_success_toast_p1',
      'post_upload_failed_toast_p1',
      'post_upload_failed_toast_p1',
    ]);
  });
});

describe('PostUploadToast', () => {
  it('shows the ready count against the total and the progress as the bar’s width', () => {
    // Three images: one ready, one sent and waiting, one still being sent.
    const status = counts({ total: 3, localUploaded: 2, localUploading: 1, serverReady: 1 });
    // An image being sent weighs 0.3, one waiting on the server 0.56 and a ready one 1, so the bar
    // stands at about 62% while the label still says 1/3.
    showToast('t', (props) => <PostUploadToast {...props} postId="p1" image="file:///a.webp" totalCount={3} getUploadStatus={() => status} />);
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('正在上传中')).toBeTruthy();
    // (0.3 + 0.56 + 1) / 3
    expect(StyleSheet.flatten(screen.getByTestId('post-upload-toast.bar').props.style).width).toBe(`${(1.86 / 3) * 100}%`);
  });

  it('reads the queue at once and every 500 ms, and stops when it goes', () => {
    jest.useFakeTimers();
    const read = jest.fn(() => counts({ total: 2, localPending: 2 }));
    const { toast } = showToast('t', (props) => <PostUploadToast {...props} postId="p1" image="file:///a.webp" totalCount={2} getUploadStatus={read} />);
    expect(read).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1500));
    // One read on mount plus those at 500, 1000 and 1500 ms make four.
    expect(read).toHaveBeenCalledTimes(4);
    act(() => toast.hide('t'));
    // Gives the toast time to leave the tree; reads made up to then are allowed, so the baseline
    // is taken only afterwards.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('正在上传中')).toBeNull();
    const after = read.mock.calls.length;
    act(() => jest.advanceTimersByTime(5000));
    expect(read).toHaveBeenCalledTimes(after);
  });
});

describe('PostUploadFinishedToast', () => {
  it('hides itself before it opens the post', () => {
    const order: string[] = [];
    showToast('post_upload_success_toast_p1', (props) => (
      <PostUploadFinishedToast
        {...props}
        hide={(ids) => {
          // Records the call and still passes it on, so the real toast is hidden too.
          order.push(`hide ${String(ids)}`);
          props.hide(ids);
        }}
        image="file:///a.webp"
        onPress={() => order.push('open')}
      />
    ));
    expect(screen.getByText('分享给好友，获得更多流量助推')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('查看商品'));
    expect(order).toEqual(['hide post_upload_success_toast_p1', 'open']);
  });
});

describe('PostUploadErrorToast', () => {
  it.each([
    ['an image', 'file:///a.webp', 'post-upload-error-toast.image'],
    ['no image', null, 'post-upload-error-toast.square'],
  ])('with %s shows the thumbnail or the tinted square', (_case, image, testId) => {
    showToast('t', (props) => <PostUploadErrorToast {...props} image={image} />);
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(screen.getByText('已保存为草稿，可在「我的 — 草稿」继续编辑')).toBeTruthy();
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('shows a thumbnail stored before an app update moved the app container from where it is now', () => {
    const stored = 'file:///var/mobile/Containers/Data/Application/OLD/documents/uploads/post/a-compressed.webp';
    showToast('t', (props) => <PostUploadErrorToast {...props} image={stored} />);
    // Only the part from `uploads/` on survives from the stored path; the directory before it must
    // be the current one.
    const current = `${imageFileSystem.documentDirectory()}uploads/post/a-compressed.webp`;
    // `source` may be a single object or an array, and flattening makes both compare alike.
    expect([screen.getByTestId('post-upload-error-toast.image').props.source].flat()).toEqual([{ uri: current }]);
  });
});

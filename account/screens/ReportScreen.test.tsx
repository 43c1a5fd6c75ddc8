/*
 * Tests the report flow through a real router, plus the evidence helper and the image grid on
 * their own. The screen tests push a report route on top of a home route and then press through
 * the two steps: a category first, then a chip and a note. The grid test renders the component
 * directly and plays the parent's part by passing in new images.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { BackHandler, Text } from 'react-native';

import type { PickedImageAsset } from '@/interaction/imageFiles/imageFileTypes';
import { testSession } from '@/test/apiClientContext';
import { storeSessionWrapper } from '@/test/render';

import { ReportEvidenceImageGrid } from '../report/ReportEvidenceImageGrid';
import { appendEvidence, ReportScreen } from './ReportScreen';

const wrapper = storeSessionWrapper(() => testSession());
/**
 * The index route gives the report screen something beneath it, so an unhandled back would change
 * the path.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>首页</Text>,
  'report/[targetType]/[id]': ReportScreen,
};

/**
 * Starts at the home route and pushes the path, because opening it as the initial URL would leave
 * no entry to go back to.
 */
function open(path: string) {
  const view = renderRouter(routes, { initialUrl: '/', wrapper });
  act(() => router.push(path as never));
  return view;
}

/**
 * The cast lets the tests supply only these fields of an asset.
 */
const asset = (id: string) => ({ id, uri: `file:///${id}.jpg`, localUri: `file:///${id}.jpg`, width: 10, height: 10 }) as PickedImageAsset;

// Covers two paths that name no valid target; the title still shows, but there is no button to
// continue.
test.each(['/report/foo/1', '/report/chat/7'])('%s shows only "无效的举报对象"', async (path) => {
  open(path);
  expect(await screen.findByText('无效的举报对象')).toBeOnTheScreen();
  expect(screen.getByText('举报')).toBeOnTheScreen();
  expect(screen.queryByTestId('report.next')).toBeNull();
});

test('step 1 needs a category; step 2 needs a chip; back keeps the note, another category clears only the chip', async () => {
  // Collects the hardware back listeners so that the test can fire them itself.
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    // The index is looked up at removal time, since earlier removals shift the positions.
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  // The newest listener answers first, as on the phone.
  const backPress = () => [...listeners].reverse().some((listener) => listener() === true);
  const view = open('/report/post/p1');
  expect(await screen.findByText('举报商品')).toBeOnTheScreen();
  expect(screen.getByTestId('report.next')).toBeDisabled();
  fireEvent.press(screen.getByTestId('report.category.counterfeit'));
  expect(screen.getByText('出售假货、仿品或与描述严重不符的商品。')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('report.next'));
  expect(screen.getByText('请选择具体问题')).toBeOnTheScreen();
  // This category has chips, so submitting stays blocked until one is picked.
  expect(screen.getByTestId('report.submit')).toBeDisabled();
  fireEvent.press(screen.getByTestId('report.subReason.fake_goods'));
  expect(screen.getByTestId('report.submit')).toBeEnabled();
  fireEvent.changeText(screen.getByTestId('report.note'), '假货');

  // The hardware back on step 2 returns to step 1 and stays on the screen.
  let handled = false;
  act(() => {
    handled = backPress();
  });
  expect(handled).toBe(true);
  expect(screen.getByTestId('report.category.counterfeit')).toBeOnTheScreen();
  // The step changed inside the screen, so the route must still be the same.
  expect(view.getPathname()).toBe('/report/post/p1');
  fireEvent.press(screen.getByTestId('report.next'));
  expect(screen.getByTestId('report.note')).toHaveDisplayValue('假货');
  // Going back without changing the category keeps the chip as well as the note.
  expect(screen.getByTestId('report.subReason.fake_goods').props.accessibilityState).toMatchObject({ selected: true });

  fireEvent.press(screen.getByTestId('header.back'));
  fireEvent.press(screen.getByTestId('report.category.fake_info'));
  fireEvent.press(screen.getByTestId('report.next'));
  // The new category has no chips to choose from, so submitting is allowed at once, and the note
  // typed under the old category is still there.
  expect(screen.queryByText('请选择具体问题')).toBeNull();
  expect(screen.getByTestId('report.submit')).toBeEnabled();
  expect(screen.getByTestId('report.note')).toHaveDisplayValue('假货');
});

test('a message\'s "harassment" enables "提交" at once', async () => {
  open('/report/message/m1');
  fireEvent.press(await screen.findByTestId('report.category.harassment'));
  fireEvent.press(screen.getByTestId('report.next'));
  expect(screen.getByTestId('report.submit')).toBeEnabled();
});

test('picked photos are appended in order up to four; one already held adds nothing', () => {
  const two = appendEvidence([], [asset('a'), asset('b')]);
  // "a" is already held, so the list stays at a and b.
  expect(appendEvidence(two, [asset('a')]).map((i) => i.id)).toEqual(['a', 'b']);
  // From a and b, "c" becomes the third, "b" is skipped as held, "d" takes the fourth place and
  // "e" no longer fits.
  expect(appendEvidence(two, [asset('c'), asset('b'), asset('d'), asset('e')]).map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
});

test('four images hide the add tile; removing one brings it back with 3/4', () => {
  const images = appendEvidence([], ['a', 'b', 'c', 'd'].map(asset));
  const onRemove = jest.fn();
  const view = render(<ReportEvidenceImageGrid images={images} onAdd={jest.fn()} onRemove={onRemove} />);
  expect(screen.queryByTestId('report.image.add')).toBeNull();
  fireEvent.press(screen.getByTestId('report.image.remove.c'));
  // The grid only reports the id; the images it shows change when the parent passes a shorter
  // list, as the rerender below does.
  expect(onRemove).toHaveBeenCalledWith('c');
  view.rerender(<ReportEvidenceImageGrid images={images.filter((i) => i.id !== 'c')} onAdd={jest.fn()} onRemove={onRemove} />);
  expect(screen.getByTestId('report.image.add')).toHaveTextContent('3/4');
});

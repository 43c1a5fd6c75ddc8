import { act, render, screen } from '@testing-library/react-native';

import { Icon, type IconName } from './Icon';
import { createIconDrawings } from './icons/iconDrawingStore';
import { ICON_TABLE } from './icons/iconTable';

// As in the browser: the drawings come in a chunk of their own, which may land after the first screen drew,
// or fail to come and be asked for again.
const table = { fail: true, resolve: (): void => undefined, asked: 0 };
const mockDrawings = createIconDrawings(() => {
  table.asked += 1;
  if (table.fail) return Promise.reject(new Error('chunk failed'));
  return new Promise((resolve) => {
    table.resolve = () => resolve(ICON_TABLE);
  });
});
jest.mock('./icons/iconDrawings', () => ({
  iconDrawingNow: (name: IconName) => mockDrawings.now(name),
  iconDrawingsReady: () => mockDrawings.ready(),
}));

const svgs = () => screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSVGSvgView');

it('an icon drawn before its drawings land holds an empty box of its size, and draws once they do', async () => {
  render(<Icon name="ChevronDown" size={18} />);
  await act(async () => undefined);
  expect(svgs()).toHaveLength(0);
  expect(table.asked).toBe(1);
  screen.unmount();

  // A failed fetch is asked for again by the next icon that draws.
  table.fail = false;
  render(<Icon name="ChevronDown" size={18} />);
  expect(screen.UNSAFE_root.findAll((node) => node.props.style?.[0]?.width === 18).length).toBeGreaterThan(0);
  expect(table.asked).toBe(2);
  await act(async () => table.resolve());
  expect(svgs()).toHaveLength(1);
  expect(svgs()[0]!.props).toMatchObject({ width: 18, height: 18 });

  render(<Icon name="Heart" size={20} />);
  expect(svgs()).toHaveLength(1);
  expect(svgs()[0]!.props).toMatchObject({ width: 20, height: 20 });
  expect(table.asked).toBe(2);
});

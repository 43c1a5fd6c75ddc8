/*
 * Draws two icons that share the token `muted`, switches the theme under them and checks their
 * colours through the `color` prop of the svg host nodes, while a spy counts how often the
 * variable is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Uniwind } from 'uniwind';

import { Icon } from '../Icon';

beforeAll(() => {
  Uniwind.updateCSSVariables('light', { '--color-muted': '#777777', '--color-foreground': '#111111' });
  Uniwind.updateCSSVariables('dark', { '--color-muted': '#999999', '--color-foreground': '#eeeeee' });
});

afterAll(() => act(() => Uniwind.setTheme('light')));

const colours = () => screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSVGSvgView').map((node) => node.props.color);

it('reads a token once per theme and follows a theme switch', () => {
  act(() => Uniwind.setTheme('light'));
  const read = jest.spyOn(Uniwind, 'getCSSVariable');
  render(
    <>
      <Icon name="Seeding" color="muted" />
      <Icon name="Bloom" color="muted" />
    </>,
  );
  expect(colours()).toEqual(['#777777', '#777777']);
  // The second icon takes the value held for the first. An earlier light read of `muted` in this
  // file would bring the count to 0.
  expect(read.mock.calls.filter(([name]) => (name as unknown) === '--color-muted')).toHaveLength(1);

  act(() => Uniwind.setTheme('dark'));
  expect(colours()).toEqual(['#999999', '#999999']);
  read.mockRestore();
});

/*
 * Counts evaluations of a screen module behind a lazily bound route: none after the route file is
 * required, one after the first draw, still one after a second draw.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

it('evaluates a route’s screen module when the route first draws, once, and passes the props on', () => {
  let evaluated = 0;
  jest.isolateModules(() => {
    // doMock is not hoisted, so its factory can count in this test's own variable.
    jest.doMock('@/posts/screens/PostDetailScreen', () => {
      evaluated += 1;
      return { PostDetailScreen: ({ label }: { label: string }) => <Text>{label}</Text> };
    });
    const Route = jest.requireActual<{ default: ComponentType<{ label: string }> }>('@/routes/post/[id]').default;
    expect(evaluated).toBe(0);
    render(<Route label="详情" />);
    expect(screen.getByText('详情')).toBeTruthy();
    render(<Route label="再次" />);
    expect(evaluated).toBe(1);
  });
});

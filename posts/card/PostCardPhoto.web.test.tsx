/*
 * Draws the web photo in the native test renderer, finding its img by element type, and checks how
 * a load ends and what a change of address does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PostCardPhoto } from './PostCardPhoto.web';

const photo = () => screen.UNSAFE_getByType('img' as never);

describe('PostCardPhoto on the web', () => {
  it.each(['load', 'error'])('the photo’s %s event ends the load', (event) => {
    const onLoading = jest.fn();
    render(<PostCardPhoto postId="pst_1" uri="https://img.test/a.webp" onLoading={onLoading} />);
    expect(photo().props).toMatchObject({ src: 'https://img.test/a.webp', loading: 'lazy' });
    // The event name picks the handler, onLoad or onError; both must report the end, or a broken
    // photo would keep its cover.
    fireEvent(photo(), event);
    expect(onLoading).toHaveBeenCalledWith(false);
  });

  it('a recycled card given another photo draws a new element, never the last post’s picture', () => {
    const view = render(<PostCardPhoto postId="pst_1" uri="https://img.test/a.webp" onLoading={jest.fn()} />);
    const first = photo();
    view.rerender(<PostCardPhoto postId="pst_2" uri="https://img.test/b.webp" onLoading={jest.fn()} />);
    // Compares the element itself: one that was reused with a new src would pass the address check
    // below.
    expect(photo()).not.toBe(first);
    expect(photo().props.src).toBe('https://img.test/b.webp');
  });
});

/*
 * Pins down how the route in push data is read, classified as chat or not, and turned into an
 * address inside the app. Reading is lenient about slashes and leaves the id as it came; the id is
 * encoded only when the address is built. Ids that cannot form a path segment of their own are
 * refused there, and a refused destination is neither tracked nor opened.
 */
import { track } from '../analytics';
import { isChatPush, navigateToPushRoute, parsePushRoute, pushDestinationHref } from './pushRoutes';

jest.mock('../analytics', () => ({ track: jest.fn(), captureError: jest.fn() }));

describe('parsePushRoute', () => {
  // Empty segments are skipped and those after the id are ignored, so '//post//p1/x' gives p1. A
  // query is not split off: it stays part of the id. Values that are not text give null, as push
  // data may hold anything.
  test.each([
    ['/chat/u1', { kind: 'chat', participantUserId: 'u1' }],
    ['chat/u1', { kind: 'chat', participantUserId: 'u1' }],
    ['//post//p1/x', { kind: 'post', postId: 'p1' }],
    ['/post/p1?hero=x', { kind: 'post', postId: 'p1?hero=x' }],
    ['/chat/', null],
    ['chat', null],
    ['', null],
    [42, null],
    [null, null],
    [undefined, null],
    ['/user/1', null],
  ])('%j → %j', (route, destination) => {
    expect(parsePushRoute(route)).toEqual(destination);
  });
});

describe('isChatPush', () => {
  // The type counts in any letter case and wins over a route to a post. Without a type, the route
  // must start with a slash: 'chat/x' is no chat here, although parsePushRoute accepts that form.
  test.each([
    [{ type: 'CHAT_MESSAGE' }, true],
    [{ type: 'chat_message', route: '/post/p1' }, true],
    [{ route: '/chat/x' }, true],
    [{ type: 'post_comment', route: '/post/p1' }, false],
    [{ route: 'chat/x' }, false],
    [{ route: '' }, false],
    [{}, false],
    [undefined, false],
  ])('%j → %s', (data, chat) => {
    expect(isChatPush(data)).toBe(chat);
  });
});

describe('routes built from push data', () => {
  // Encoding keeps an id inside its segment: '?hero=x' becomes '%3Fhero%3Dx' and cannot add a
  // query of its own. A percent sign is encoded too, so '%2e%2e' does not turn into dots later.
  // Plain '.' and '..' have no encoded form and would change the path, so they give null, as does
  // an empty id.
  test.each([
    [{ kind: 'chat', participantUserId: 'u1' } as const, '/chat/u1?source=push'],
    [{ kind: 'post', postId: 'p1?hero=x' } as const, '/post/p1%3Fhero%3Dx?source=push'],
    [{ kind: 'chat', participantUserId: 'u1?postId=999' } as const, '/chat/u1%3FpostId%3D999?source=push'],
    [{ kind: 'post', postId: '%2e%2e' } as const, '/post/%252e%252e?source=push'],
    [{ kind: 'post', postId: '..' } as const, null],
    [{ kind: 'chat', participantUserId: '.' } as const, null],
    [{ kind: 'chat', participantUserId: '' } as const, null],
  ])('%j → %s', (destination, href) => {
    expect(pushDestinationHref(destination)).toBe(href);
  });

  it('tracks the opening with its kind and pushes the encoded route; a refused id does neither', () => {
    const navigate = jest.fn();
    navigateToPushRoute({ kind: 'post', postId: 'p 1' }, navigate);
    expect(navigate).toHaveBeenCalledWith('/post/p%201?source=push');
    expect(track).toHaveBeenCalledWith('push_notification_opened', { kind: 'post' });

    // Forgets the first opening, so the check below sees only the refused one. The navigate mock
    // is not cleared, hence its total of one call.
    jest.mocked(track).mockClear();
    navigateToPushRoute({ kind: 'post', postId: '..' }, navigate);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(track).not.toHaveBeenCalled();
  });
});

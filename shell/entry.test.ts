/**
 * Both loaded modules are replaced by factories that note their own evaluation, so requiring the
 * entry file leaves the load order in one array.
 */
const mockLoadOrder: string[] = [];
jest.mock('@/services/pushBackground', () => {
  mockLoadOrder.push('push background handler');
  return {};
});
jest.mock('expo-router/entry', () => {
  mockLoadOrder.push('router');
  return {};
});

it('registers the background push handler before the router starts', () => {
  jest.requireActual('./entry');
  expect(mockLoadOrder).toEqual(['push background handler', 'router']);
});

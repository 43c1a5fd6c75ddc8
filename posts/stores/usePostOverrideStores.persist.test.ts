// The override stores read their entries when they are created: each case loads the modules afresh.
type KeyValueModule = typeof import('@/session/keyValueStorage');
type OverrideModule = typeof import('./usePostOverrideStores');

// In the first case "bad" is dropped because its flag is text and it has no count, while "p"
// survives beside it.
it.each([
  ['a stored map', '{"overrides":{"p":{"isWishlisted":true,"numWishlists":3},"bad":{"isWishlisted":"yes"}}}', { p: { isWishlisted: true, numWishlists: 3 } }],
  ['text that does not parse', '{"overrides":', {}],
  ['a list', '[]', {}],
])('reads %s back when the store is created', (_label, stored, overrides) => {
  jest.isolateModules(() => {
    // The entry has to be written before the store module loads, and from the same isolated
    // registry, since creation is when it is read.
    jest.requireActual<KeyValueModule>('@/session/keyValueStorage').getKeyValueStore('post_wishlist').set('post_wishlist', stored);
    const { usePostWishlistStore } = jest.requireActual<OverrideModule>('./usePostOverrideStores');
    expect(usePostWishlistStore.getState().overrides).toEqual(overrides);
  });
});

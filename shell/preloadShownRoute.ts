/** The phone has all its routes in one bundle: nothing to load ahead. */
export function preloadShownRoute(): void {}

/** The page itself says dir="ltr" (public/index.html); nothing to do at start. */
export function keepLeftToRight(): void {}

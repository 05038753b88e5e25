// In the browsers, a JIT-compiled digit loop reads numbers faster than native calls do.
export const NUMBERS_READ_NATIVELY = false;

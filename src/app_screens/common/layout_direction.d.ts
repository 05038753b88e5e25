/**
 * Keeps every screen laid out left to right, whatever the phone's language: the app has one
 * locale, en-US. Called once at start, before anything is drawn.
 */
export function keepLeftToRight(): void;

import { Platform } from 'react-native';

/**
 * Makes a scrolling column a tab stop in a browser, so that a keyboard reaches it and scrolls it
 * with the arrow keys even when nothing inside can take the focus (rows of figures only). Phones
 * scroll by touch and keep their own focus order.
 */
export const KEYBOARD_SCROLLABLE: { tabIndex?: 0 } = Platform.OS === 'web' ? { tabIndex: 0 } : {};

/** The app's palette (Material colours). */
export const Colors = {
  yellow: '#FFEB3B',
  blue: '#2196F3',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The system font stack react-native-web gives every text, for what the web build draws itself. */
export const WEB_SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

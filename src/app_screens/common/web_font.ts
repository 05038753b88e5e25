/** The system font stack react-native-web gives every text, for what the web build draws itself. */
export const WEB_SYSTEM_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

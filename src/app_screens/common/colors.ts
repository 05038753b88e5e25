/** The app's palette (Material colours). */
export const Colors = {
  yellow: '#FFEB3B',
  blue: '#2196F3',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
} as const;

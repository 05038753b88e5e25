import { DefaultTheme, type Theme } from '@react-navigation/native';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from './look';

/** Looks that a frame hands down to the fields inside it. */
export interface AppTheme {
  navigation: Theme;
  /** Colour of a text field's hint. */
  hintColor: ColorValue;
  inputDecoration: { labelStyle: { color: ColorValue; fontSize: number } };
}

export const DEFAULT_APP_THEME: AppTheme = {
  navigation: DefaultTheme,
  hintColor: 'rgba(0, 0, 0, 0.6)',
  inputDecoration: { labelStyle: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 16 } },
};

/**
 * The settings every frame of the app shares: no title of its own and the default light look.
 * (Its one locale, en-US written left to right, is the platform's: the web page's `lang` and `dir`,
 * and the phones' left-to-right layout set at start.)
 */
export const FRAME_SETTINGS = {
  title: '',
  theme: DEFAULT_APP_THEME,
} as const;

const ThemeContext = createContext<AppTheme>(FRAME_SETTINGS.theme);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

interface AppFrameProps {
  /** App bar title; a frame without one has no app bar (the splash). */
  title?: string;
  backgroundColor: ColorValue;
  /** Only the country screen brings its own theme. */
  theme?: AppTheme;
  /** Keep the body clear of the system insets left, right and below too. */
  bodyInSafeArea?: boolean;
  children: ReactNode;
}

/**
 * One screen's frame: its app bar and page. It is always the only page of its own frame, so the
 * bar never shows a back control; the phone's back action belongs to the root stack.
 */
export function AppFrame({
  title,
  backgroundColor,
  theme = FRAME_SETTINGS.theme,
  bodyInSafeArea = false,
  children,
}: AppFrameProps): ReactElement {
  return (
    <ThemeContext.Provider value={theme}>
      <View style={[styles.page, { backgroundColor }]}>
        {title !== undefined && (
          // The bar and the body are the page's landmarks, for screen readers to jump between.
          <SafeAreaView edges={['top', 'left', 'right']} style={styles.appBar} role="banner">
            <View style={styles.appBarRow}>
              <Text accessibilityRole="header" numberOfLines={1} style={styles.appBarTitle}>
                {title}
              </Text>
            </View>
          </SafeAreaView>
        )}
        {bodyInSafeArea ? (
          <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body} role="main">
            {children}
          </SafeAreaView>
        ) : (
          <View style={styles.body} role="main">
            {children}
          </View>
        )}
      </View>
    </ThemeContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    backgroundColor: Colors.yellow,
    elevation: 4,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  appBarRow: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  appBarTitle: { color: Colors.black, fontSize: 20, fontWeight: '700' },
  body: { flex: 1 },
});

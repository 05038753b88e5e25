import { Component, useEffect, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hideLaunchScreen } from '../platform/launch_screen';
import { Colors } from './look';

// The app's plain screens for when it cannot go on, in one module (each module costs the web
// bundle a few bytes of its own).

/**
 * A plain screen in place of the app when it cannot go on: a title, a message and, where the
 * user can do something about it, one action under them. It takes the launch screen down, which
 * would otherwise stay up for good over a screen that never comes.
 */
export function ProblemScreen({
  title,
  message,
  action,
}: {
  title: string;
  message: string;
  action?: { label: string; onPress: () => void };
}): ReactElement {
  useEffect(hideLaunchScreen, []);
  return (
    <View style={styles.problem}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text selectable style={styles.text}>
        {message}
      </Text>
      {action && (
        <Text accessibilityRole="button" onPress={action.onPress} style={styles.action}>
          {action.label}
        </Text>
      )}
    </View>
  );
}

/** The screen of a build whose settings are unusable: it names the setting and says why. */
export function SettingsProblemScreen({ problem }: { problem: Error }): ReactElement {
  return <ProblemScreen title="This build cannot start" message={problem.message} />;
}

/**
 * The root's catch for an error thrown while a screen renders, on any screen and platform: a
 * plain screen that says the app failed, instead of a blank page or a launch screen that never
 * goes. React itself reports the error (the console in development, the platform's error
 * reporting in a release build).
 */
export class RenderErrorBoundary extends Component<{ children: ReactNode }, { failed?: true }> {
  state = {};

  static getDerivedStateFromError(): { failed: true } {
    return { failed: true };
  }

  render(): ReactNode {
    return 'failed' in this.state ? (
      <ProblemScreen
        title="Something went wrong"
        message="The app failed to show this screen. Please restart it."
      />
    ) : (
      this.props.children
    );
  }
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  title: { fontSize: 20, fontWeight: '700', color: Colors.black, marginBottom: 12 },
  text: { fontSize: 16, color: Colors.black },
  action: {
    alignSelf: 'flex-start',
    marginTop: 24,
    paddingVertical: 10,
    paddingHorizontal: 20,
    fontSize: 16,
    fontWeight: '700',
    color: Colors.white,
    backgroundColor: Colors.blue,
  },
});

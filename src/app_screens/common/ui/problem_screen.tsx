import { useEffect, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hideLaunchScreen } from '../platform/launch_screen';
import { Colors } from './look';

/**
 * A plain screen in place of the app when it cannot go on: a title and a message. It takes the
 * launch screen down, which would otherwise stay up for good over a screen that never comes.
 */
export function ProblemScreen({
  title,
  message,
  testID,
}: {
  title: string;
  message: string;
  testID: string;
}): ReactElement {
  useEffect(hideLaunchScreen, []);
  return (
    <View style={styles.problem} testID={testID}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text selectable style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  problem: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: Colors.white },
  title: { fontSize: 20, fontWeight: '700', color: Colors.black, marginBottom: 12 },
  text: { fontSize: 16, color: Colors.black },
});

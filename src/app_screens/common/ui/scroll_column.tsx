import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

/** A column that fills the rest of its page and scrolls vertically when its content is taller. */
export function ScrollColumn(props: { children: ReactNode; testID?: string }): ReactElement {
  return (
    <ScrollView style={styles.column} testID={props.testID}>
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });

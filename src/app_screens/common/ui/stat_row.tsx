import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkNames, valueText, type StatRowProps } from './entry_text';
import { Colors } from './look';

/**
 * One row of figures: the label in blue capitals above its value, both bold and 25 high, then a
 * 25-unit gap. A screen reader meets it as one element read as "LABEL: value".
 */
export function StatRow({ name, value: entryValue }: StatRowProps): ReactElement {
  const label = checkNames(name);
  const value = valueText(entryValue);
  return (
    <View
      testID="stat-row"
      style={styles.row}
      // One element to a screen reader, read as "CASES: 1234".
      accessible
      role="group"
      accessibilityLabel={`${label.trim()}: ${value}`}
    >
      <Text testID="stat-row-label" style={styles.label}>
        {label}
      </Text>
      <Text testID="stat-row-value" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

// Rows read left to right whatever the language of their text.
const styles = StyleSheet.create({
  label: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: 25,
    fontWeight: '700',
    color: Colors.blue,
    writingDirection: 'ltr',
  },
  // The 25-unit gap after each row.
  row: { paddingBottom: 25 },
  // Centred under the label as a block; a wrapped value's lines start at the block's left edge.
  value: {
    alignSelf: 'center',
    textAlign: 'left',
    fontSize: 25,
    fontWeight: '700',
    color: 'black',
    writingDirection: 'ltr',
  },
});

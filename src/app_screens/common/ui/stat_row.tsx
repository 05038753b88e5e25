import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkNames, valueText, type StatRowProps } from './entry_text';
import { Colors } from './look';
import { nameOfValue, pieceText } from './value_pieces';

/**
 * One row of figures: the label in blue capitals above its value, both bold and 25 high, then a
 * 25-unit gap. A screen reader meets it as one element read as "LABEL: value". Given a `part`
 * (the list draws a long value one piece per item), it draws those pieces: the first with the
 * label, as the row's one element (its name shortened past NAME_CHARS characters), each later
 * one as a text of its own, the last with the gap.
 */
export function StatRow({ name, value: entryValue, part }: StatRowProps): ReactElement {
  const label = checkNames(name);
  const value = part ? part.pieces.text : valueText(entryValue);
  if (part && part.from > 0) {
    const isLast = part.to === part.pieces.cuts.length - 2;
    return (
      <Text testID="stat-row-piece" style={[styles.value, isLast && styles.gap]}>
        {pieceText(part.pieces, part.from)}
      </Text>
    );
  }
  return (
    <View
      testID="stat-row"
      style={part ? undefined : styles.gap}
      // One element to a screen reader, read as "CASES: 1234".
      accessible
      role="group"
      accessibilityLabel={`${label.trim()}: ${nameOfValue(value)}`}
    >
      <Text testID="stat-row-label" style={styles.label}>
        {label}
      </Text>
      <Text testID="stat-row-value" style={styles.value}>
        {part ? pieceText(part.pieces, 0) : value}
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
  gap: { paddingBottom: 25 },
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

import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { checkNames, valueText } from './entry_text';
import { Colors } from './look';
import type { StatRowProps } from './row_types';
import { nameOfLabel, nameOfValue, pieceText, slotCount } from './value_pieces';

/**
 * One row of figures: the label in blue capitals above its value, both bold and 25 high, then a
 * 25-unit gap. A screen reader meets it as one element read as "LABEL: value". Given a `part`
 * (the list draws a long row one slot per item), it draws those slots: the first as the row's
 * one element (its name shortened past NAME_CHARS characters), each later one as texts of its
 * own (a piece of the label, of the value, or the label's last with the value's first), the last
 * with the gap.
 */
export function StatRow({ name, value: entryValue, part }: StatRowProps): ReactElement {
  if (!part) {
    const label = checkNames(name);
    const value = valueText(entryValue);
    return (
      <View
        testID="stat-row"
        style={styles.gap}
        // One element to a screen reader, read as "CASES: 1234".
        accessible
        role="group"
        accessibilityLabel={`${nameOfValue(label.trim())}: ${nameOfValue(value)}`}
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
  const { pieces, from, to } = part;
  const { labels } = pieces;
  // The label's last piece and the value's first share the slot `shared`.
  const shared = labels.length - 1;
  const last = slotCount(pieces) - 1;
  const drawn: ReactElement[] = [];
  for (let i = from; i <= Math.min(to, shared); i++) {
    drawn.push(
      <Text
        key={`label${i}`}
        testID={i === 0 ? 'stat-row-label' : 'stat-row-label-piece'}
        style={styles.label}
      >
        {labels[i]}
      </Text>,
    );
  }
  for (let i = Math.max(from, shared) - shared; i <= to - shared; i++) {
    drawn.push(
      <Text
        key={`value${i}`}
        testID={i === 0 ? 'stat-row-value' : 'stat-row-piece'}
        style={[styles.value, i + shared === last && styles.gap]}
      >
        {pieceText(pieces.value, i)}
      </Text>,
    );
  }
  if (from > 0) return drawn.length === 1 ? drawn[0] : <View>{drawn}</View>;
  return (
    <View
      testID="stat-row"
      // One element to a screen reader, read as "CASES: 1234", whichever pieces it holds.
      accessible
      role="group"
      accessibilityLabel={`${nameOfLabel(pieces)}: ${nameOfValue(pieces.value.text)}`}
    >
      {drawn}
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

import { useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useRowSlots } from './row_slots';
import type { StatsListProps } from './stats_list_props';

/**
 * The phones' column: a FlatList of slots, one per row or per piece of a long value, so that no
 * item is one huge text for the phone's text engine to lay out. Keys carry the record's
 * generation, so a new record is measured afresh.
 */
export function StatsList({ header, rows, renderRow }: StatsListProps): ReactElement {
  const slots = useRowSlots(rows, renderRow);
  // Rows drawn whole are their own items (their entries' keys); otherwise the items are the
  // slot numbers.
  const items = useMemo<readonly unknown[]>(
    () =>
      slots.count === rows.count ? rows.keys : Array.from({ length: slots.count }, (_, i) => i),
    [slots, rows],
  );
  const renderSlot: ListRenderItem<unknown> = ({ index }) => {
    const row = slots.rowOf(index);
    return slots.render(row, index, index);
  };
  const slotKey = (_item: unknown, index: number): string => `${slots.generation}:${index}`;
  return (
    <FlatList
      data={items}
      renderItem={renderSlot}
      keyExtractor={slotKey}
      ListHeaderComponent={<>{header}</>}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
      testID="stats-scroll"
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 10 } });

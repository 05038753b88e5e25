import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { StatsListProps } from './stats_page';

const renderRow: ListRenderItem<ReactElement> = ({ item }) => item;
const rowKey = (_row: ReactElement, index: number): string => String(index);

export function StatsList({ header, rows }: StatsListProps): ReactElement {
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListHeaderComponent={<>{header}</>}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
      testID="stats-scroll"
    />
  );
}

const styles = StyleSheet.create({ content: { padding: 10 } });

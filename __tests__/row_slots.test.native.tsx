// The hook that keeps a list's slots (and so its measurements) while its rows stay the same.
// (On the phone projects: the web project has no Testing Library renderer of its own.)
import { renderHook } from '@testing-library/react-native';

import { useRowSlots } from '../src/app_screens/common/ui/row_slots';
import {
  filterAndBuildRows,
  listKeysAndBuildRows,
  renderStatRow,
  type RowModel,
} from '../src/app_screens/common/ui/stat_rows';
import type { JsonValue } from '../src/app_screens/common/service/statistics_record';

describe('useRowSlots', () => {
  it('keeps the slots (and so the measurements) for the same rows, and starts anew for others', () => {
    const data = new Map<string, JsonValue>([
      ['a', 1n],
      ['b', ['a', 'b']],
    ]);
    const built = filterAndBuildRows(data);
    const { result, rerender } = renderHook(
      ({ rows }: { rows: RowModel }) => useRowSlots(rows, renderStatRow),
      { initialProps: { rows: built.rows } },
    );
    const first = result.current;
    // The global screen builds its lists anew from the same record at every build: same model.
    const again = listKeysAndBuildRows(data, built.rows, () => {});
    expect(again.rows).toBe(built.rows);
    rerender({ rows: again.rows });
    expect(result.current).toBe(first);
    // The record changed: a new model, fresh slots of a later generation.
    data.set('b', ['a', 'c']);
    const changed = listKeysAndBuildRows(data, again.rows, () => {});
    rerender({ rows: changed.rows });
    expect(result.current).not.toBe(first);
    expect(result.current.generation).toBeGreaterThan(first.generation);
  });
});

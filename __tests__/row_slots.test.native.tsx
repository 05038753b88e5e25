// The hook that keeps a list's slots (and so its measurements) while its record stays the same.
// (On the phone projects: the web project has no Testing Library renderer of its own.)
import { renderHook } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';

import { StatRow } from '../src/app_screens/common/ui/stat_row';
import { useRowSlots } from '../src/app_screens/common/ui/row_slots';
import type { JsonValue } from '../src/app_screens/common/service/statistics_record';

describe('useRowSlots', () => {
  const row = (name: string, value: JsonValue) =>
    createElement(StatRow, { key: name, name, value });

  it('keeps the slots (and so the measurements) for the same entries, and starts anew for others', () => {
    const shared = ['a', 'b'];
    const { result, rerender } = renderHook(
      ({ rows }: { rows: ReactElement[] }) => useRowSlots(rows),
      {
        initialProps: { rows: [row('a', 1), row('b', shared)] },
      },
    );
    const first = result.current;
    // The global screen builds its rows anew from the same record at every build.
    rerender({ rows: [row('a', 1), row('b', shared)] });
    expect(result.current).toBe(first);
    // A new record of as many entries, with another value: fresh slots, a new generation.
    rerender({ rows: [row('a', 1), row('b', ['a', 'b'])] });
    expect(result.current).not.toBe(first);
    expect(result.current.generation).toBe(first.generation + 1);
  });
});

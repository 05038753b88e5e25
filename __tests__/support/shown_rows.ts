import { screen, within } from '@testing-library/react-native';

type HostElement = Parameters<typeof within>[0];

/** The statistics rows on screen (or inside `container`) as [label, value] pairs, top to bottom. */
export function shownRows(container?: HostElement): [string, string][] {
  const rows = container
    ? within(container).queryAllByTestId('stat-row')
    : screen.queryAllByTestId('stat-row');
  return rows.map((row) => [
    String(within(row).getByTestId('stat-row-label').props.children),
    String(within(row).getByTestId('stat-row-value').props.children),
  ]);
}

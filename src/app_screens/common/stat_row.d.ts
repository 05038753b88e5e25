import type { ReactElement } from 'react';

/**
 * One row of figures: the label in blue capitals above its value, both bold and 25 high, then a
 * 25-unit gap. A screen reader meets it as one element read as "LABEL: value".
 */
export function StatRow(props: { label: string; value: string }): ReactElement;

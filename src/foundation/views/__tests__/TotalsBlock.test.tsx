/*
 * Renders the totals box with one and with three lines and checks order, colours and dividers. The
 * captions and values carry their index, so rows in the wrong order fail. Dividers stand only
 * between lines: 3 lines need 2, and 1 line needs none.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TotalsBox } from '../TotalsBlock';

describe('TotalsBox', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('%i line(s): in order, caption in red and value plain, %i divider(s)', async (n, dividers) => {
    const lines = Array.from({ length: n }, (_, i) => ({ caption: `c${i}`, value: `${i},000.5` }));
    await render(<TotalsBox lines={lines} />);
    const rows = screen.getAllByTestId('totals-row');
    expect(rows).toHaveLength(n);
    rows.forEach((row, i) => {
      const caption = within(row).getByText(`c${i}`);
      const value = within(row).getByText(`${i},000.5`);
      expect(StyleSheet.flatten(caption.props.style)).toMatchObject({
        color: '#BF0000',
        fontSize: 15,
      });
      // An undefined colour shows that the value cell sets none itself.
      expect(StyleSheet.flatten(value.props.style).color).toBeUndefined();
    });
    expect(screen.queryAllByTestId('totals-divider')).toHaveLength(dividers);
  });
});

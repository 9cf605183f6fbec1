// The value table beside a pie chart: a legend column of coloured dots in the slices'
// colours, then the columns in equal shares of the width.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb } from '../theme';
import { cellContent } from './DynamicTable';
import {
  headingRowKey,
  isShadedRow,
  legendColor,
  tableColours,
  type DataColumn,
  type DataRow,
} from './tableLayout';

export interface DynamicTable1Props {
  /** Passed by the callers; not used (the spacing is fixed). */
  columnSpacing?: number;
  columns: DataColumn[];
  /**
   * Cells are matched to columns by index. The columns decide how many are drawn: a row with fewer
   * cells leaves the remaining places empty, and surplus cells are not shown.
   */
  rows: DataRow[];
  /** Passed by the callers; not used. */
  widths?: number[];
  dark?: boolean;
}

/**
 * The heading row draws this dot too, in transparent, so that the fixed 48 pixels are taken from
 * every row and the headings stay above their columns.
 */
function Legend({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={styles.legend}>
      <MaterialIcons name="circle" size={12} color={color} />
    </View>
  );
}

/**
 * Each row lays itself out, and columns line up because all rows split the width alike: at 348
 * pixels with three columns, the legend takes 48 and each column gets 100, of which 98 are left
 * inside the padding.
 */
export function DynamicTable1({
  columns,
  rows,
  dark = false,
}: DynamicTable1Props): React.JSX.Element {
  const colours = tableColours(dark);
  // Index of the row being pressed, or null. One value serves the whole table, so at most one row
  // is inked. The ink comes after the shading in the row's style array and therefore replaces it
  // on a shaded row.
  const [pressed, setPressed] = useState<number | null>(null);
  return (
    <View>
      <View
        key={headingRowKey}
        style={[styles.row, { height: 56, borderBottomColor: colours.divider }]}
      >
        <Legend color="transparent" />
        {columns.map((column, c) => (
          <View key={c} style={styles.cell}>
            {cellContent(column.label, [styles.heading, { color: colours.heading }])}
          </View>
        ))}
      </View>
      {rows.map((row, r) => (
        <Pressable
          key={r}
          testID={`row-${r}`}
          onPressIn={() => setPressed(r)}
          onPressOut={() => setPressed(null)}
          style={[
            styles.row,
            { height: 48, borderBottomColor: colours.divider },
            isShadedRow(r) && { backgroundColor: colours.shade },
            pressed === r && { backgroundColor: colours.ink },
          ]}
        >
          <Legend color={argb(legendColor(r))} />
          {columns.map((_, c) => (
            <View key={c} style={styles.cell}>
              {cellContent(row.cells[c]?.child, [styles.data, { color: colours.cell }])}
            </View>
          ))}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  legend: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingStart: 20,
    paddingEnd: 10,
  },
  cell: { flex: 1, paddingHorizontal: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 12, fontWeight: '500', lineHeight: 12 },
  data: { fontSize: 13 },
});

// Table of a dashboard table section and of a report result: every column as wide as its
// widest cell, with the cell padding the screen width and the column count give.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globals } from '../globals';
import {
  cellPadding,
  headingRowKey,
  isShadedRow,
  tableColours,
  type DataColumn,
  type DataRow,
} from './tableLayout';

export interface DynamicTableProps {
  columnSpacing: number;
  columns: DataColumn[];
  rows: DataRow[];
  /** Passed by the callers; not used. */
  widths?: number[];
  dark?: boolean;
}

const HEADING_HEIGHT = 56;
const CELL_HEIGHT = 48;

/** A cell's content: a text or number as one line of text in `style`, anything else as is. */
export function cellContent(node: React.ReactNode, style: object): React.ReactNode {
  return typeof node === 'string' || typeof node === 'number' ? (
    <Text style={style} numberOfLines={1}>
      {node}
    </Text>
  ) : (
    node
  );
}

export function DynamicTable({
  columnSpacing,
  columns,
  rows,
  dark = false,
}: DynamicTableProps): React.JSX.Element {
  const colours = tableColours(dark);
  const [pressed, setPressed] = useState<number | null>(null);
  const n = columns.length;
  const rowBackground = (i: number) => [
    styles.rowLine,
    { height: CELL_HEIGHT, borderBottomColor: colours.divider },
    isShadedRow(i) && { backgroundColor: colours.shade },
    pressed === i && { backgroundColor: colours.ink },
  ];
  return (
    <View style={styles.table}>
      {/* Row lines, shading and ink lie under the columns. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View
          key={headingRowKey}
          style={[styles.rowLine, { height: HEADING_HEIGHT, borderBottomColor: colours.divider }]}
        />
        {rows.map((_, i) => (
          <View key={i} testID={`row-${i}`} style={rowBackground(i)} />
        ))}
      </View>
      <View style={styles.columns}>
        {columns.map((column, c) => {
          const padding = cellPadding(globals.widthWidget, n, c, columnSpacing);
          return (
            <View key={c} testID={`column-${c}`} style={styles.column}>
              <View
                style={[
                  styles.cell,
                  { height: HEADING_HEIGHT, paddingHorizontal: padding, borderBottomWidth: 1 },
                  styles.transparentLine,
                ]}
              >
                {cellContent(column.label, [styles.heading, { color: colours.heading }])}
              </View>
              {rows.map((row, r) => (
                <Pressable
                  key={r}
                  onPressIn={() => setPressed(r)}
                  onPressOut={() => setPressed(null)}
                  style={[
                    styles.cell,
                    { height: CELL_HEIGHT, paddingHorizontal: padding, borderBottomWidth: 1 },
                    styles.transparentLine,
                  ]}
                >
                  {cellContent(row.cells[c]?.child, [styles.data, { color: colours.cell }])}
                </Pressable>
              ))}
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  table: { alignSelf: 'flex-start' },
  columns: { flexDirection: 'row' },
  column: { flexGrow: 1 },
  cell: { justifyContent: 'center', alignItems: 'center' },
  transparentLine: { borderBottomColor: 'transparent' },
  rowLine: { borderBottomWidth: 1 },
  heading: { fontSize: 12, fontWeight: '500', lineHeight: 12 },
  data: { fontSize: 13 },
});

// Table of a dashboard table section and of a report result: every column as wide as its
// widest cell, with the cell padding the screen width and the column count give.
//
// The table grows by appending: its rows are drawn in blocks, each drawn again only when
// what it shows changes, so rows added at the end draw only themselves. Told which part of
// it is on screen, it draws only the blocks near that part and keeps the others as empty
// space of their size, so a long table costs what is near the screen. The column set-up
// (paddings and styles) is worked out once per table shape.
import React, { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { layoutSize } from '../../platform/layoutSize';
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
  /**
   * The part of the table on screen, for a table whose rows are only added to. Given, only
   * the rows near it (and the last block) are drawn, the others kept as space of their size;
   * null while it is not known yet. Without it every row is drawn.
   */
  view?: TableView | null;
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

/** The styles of one table shape, made once so that unchanged cells keep equal props. */
interface TableLayout {
  headingLine: StyleProp<ViewStyle>;
  rowLine: { plain: StyleProp<ViewStyle>; shaded: StyleProp<ViewStyle>; ink: StyleProp<ViewStyle> };
  headingCell: StyleProp<ViewStyle>[];
  dataCell: StyleProp<ViewStyle>[];
  headingText: object;
  dataText: object;
}

function tableLayout(
  screenWidth: number,
  count: number,
  spacing: number,
  dark: boolean,
): TableLayout {
  const colours = tableColours(dark);
  const line = [styles.rowLine, { height: CELL_HEIGHT, borderBottomColor: colours.divider }];
  const cell = (height: number, c: number) => [
    styles.cell,
    {
      height,
      paddingHorizontal: cellPadding(screenWidth, count, c, spacing),
      borderBottomWidth: 1,
    },
    styles.transparentLine,
  ];
  const columns = Array.from({ length: count }, (_, c) => c);
  return {
    headingLine: [styles.rowLine, { height: HEADING_HEIGHT, borderBottomColor: colours.divider }],
    rowLine: {
      plain: line,
      shaded: [...line, { backgroundColor: colours.shade }],
      ink: [...line, { backgroundColor: colours.ink }],
    },
    headingCell: columns.map((c) => cell(HEADING_HEIGHT, c)),
    dataCell: columns.map((c) => cell(CELL_HEIGHT, c)),
    headingText: [styles.heading, { color: colours.heading }],
    dataText: [styles.data, { color: colours.cell }],
  };
}

/**
 * Rows are drawn in blocks of this many, each block a view of its own: rows added at the end
 * go into the last block or new ones, and only the blocks that changed are drawn again.
 */
export const rowsPerBlock = 10;

interface LineBlockProps {
  from: number;
  size: number;
  /** The pressed row when it lies in this block, else null. */
  pressed: number | null;
  lines: TableLayout['rowLine'];
}

/** The line, shading and ink under one data row. */
const RowLine = memo(function RowLine({
  index,
  style,
}: {
  index: number;
  style: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return <View testID={`row-${index}`} style={style} />;
});

/** The lines under one block of data rows. */
const LineBlock = memo(function LineBlock({
  from,
  size,
  pressed,
  lines,
}: LineBlockProps): React.JSX.Element {
  const rowLines: React.JSX.Element[] = [];
  for (let i = from; i < from + size; i += 1) {
    let style = isShadedRow(i) ? lines.shaded : lines.plain;
    if (pressed === i) style = lines.ink;
    rowLines.push(<RowLine key={i} index={i} style={style} />);
  }
  return <View>{rowLines}</View>;
});

interface CellBlockProps {
  rows: readonly DataRow[];
  column: number;
  from: number;
  size: number;
  style: StyleProp<ViewStyle>;
  textStyle: object;
  onPressed: (row: number | null) => void;
}

/** A block is drawn again only when one of its cells shows something else. */
function sameCells(a: CellBlockProps, b: CellBlockProps): boolean {
  if (
    a.column !== b.column ||
    a.from !== b.from ||
    a.size !== b.size ||
    a.style !== b.style ||
    a.textStyle !== b.textStyle ||
    a.onPressed !== b.onPressed
  ) {
    return false;
  }
  for (let r = a.from; r < a.from + a.size; r += 1) {
    if (a.rows[r]?.cells[a.column]?.child !== b.rows[r]?.cells[b.column]?.child) return false;
  }
  return true;
}

/** One column's cells of one block of rows; pressing a cell inks its row. */
const CellBlock = memo(function CellBlock({
  rows,
  column,
  from,
  size,
  style,
  textStyle,
  onPressed,
}: CellBlockProps): React.JSX.Element {
  const cells = Array.from({ length: size }, (_, i) => {
    const r = from + i;
    return (
      <Pressable
        key={r}
        testID="table-cell"
        onPressIn={() => onPressed(r)}
        onPressOut={() => onPressed(null)}
        style={style}
      >
        {cellContent(rows[r]?.cells[column]?.child, textStyle)}
      </Pressable>
    );
  });
  return <View>{cells}</View>;
}, sameCells);

/** The part of a table on screen, in pixels from the table's top. */
export interface TableView {
  top: number;
  bottom: number;
}

/** Height of a full block of rows. */
export const blockHeight = rowsPerBlock * CELL_HEIGHT;

/**
 * The blocks drawn in full, [first, last): those within the part on screen and a margin of
 * twice its height above and below (at least 1,000 pixels), and always the last block, so
 * that rows added at the end are drawn when they come. Without a view, every block.
 */
function drawnBlocks(count: number, view: TableView | null | undefined): [number, number] {
  const blocks = Math.ceil(count / rowsPerBlock);
  if (!view) return [0, blocks];
  const margin = Math.max(1000, 2 * (view.bottom - view.top));
  const top = view.top - HEADING_HEIGHT - margin;
  const bottom = view.bottom - HEADING_HEIGHT + margin;
  const first = Math.min(Math.max(Math.floor(top / blockHeight), 0), blocks);
  const last = Math.min(Math.max(Math.ceil(bottom / blockHeight), first), blocks);
  return [first, last];
}

export function DynamicTable({
  columnSpacing,
  columns,
  rows,
  dark = false,
  view,
}: DynamicTableProps): React.JSX.Element {
  const [pressed, setPressed] = useState<number | null>(null);
  const n = columns.length;
  const screenWidth = globals.widthWidget;
  const layout = useMemo(
    () => tableLayout(screenWidth, n, columnSpacing, dark),
    [screenWidth, n, columnSpacing, dark],
  );
  // The width each column was last drawn with, for the same set-up. A column is never
  // narrower than any of its cells, so a space kept for rows not drawn takes this width:
  // the column stays as wide as its widest cell.
  const [drawnWidths, setDrawnWidths] = useState<{ of: TableLayout; widths: number[] }>(() => ({
    of: layout,
    widths: [],
  }));
  const widths = drawnWidths.of === layout ? drawnWidths.widths : [];
  const measured = (c: number, width: number) =>
    setDrawnWidths((d) => {
      const known = d.of === layout ? d.widths : [];
      if (known[c] === width) return d;
      const next = [...known];
      next[c] = width;
      return { of: layout, widths: next };
    });

  // The blocks drawn: those of the view, then the last one; the rows before, between and
  // after them are kept as empty space of their height (and of the column's width).
  const [first, last] = drawnBlocks(rows.length, view);
  const lastBlock = Math.ceil(rows.length / rowsPerBlock) - 1;
  const start = Math.max(Math.min(first, lastBlock), 0);
  const end = Math.max(Math.min(last, lastBlock), start);
  const block = (k: number) => ({
    from: k * rowsPerBlock,
    size: Math.min(rowsPerBlock, rows.length - k * rowsPerBlock),
  });
  const inBlocks = (
    draw: (b: { from: number; size: number }) => React.JSX.Element,
    width?: number,
  ): React.ReactNode[] => {
    const gap = (key: string, blocks: number) =>
      blocks > 0 ? (
        <View key={key} testID="table-gap" style={{ height: blocks * blockHeight, width }} />
      ) : null;
    const out: React.ReactNode[] = [gap('before', start)];
    for (let k = start; k < end; k += 1) out.push(draw(block(k)));
    out.push(gap('between', lastBlock - end));
    if (lastBlock >= 0) out.push(draw(block(lastBlock)));
    return out;
  };

  return (
    <View style={styles.table}>
      {/* Row lines, shading and ink lie under the columns. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <View key={headingRowKey} style={layout.headingLine} />
        {inBlocks(({ from, size }) => (
          <LineBlock
            key={from}
            from={from}
            size={size}
            pressed={pressed !== null && pressed >= from && pressed < from + size ? pressed : null}
            lines={layout.rowLine}
          />
        ))}
      </View>
      <View style={styles.columns}>
        {columns.map((column, c) => (
          <View
            key={c}
            testID={`column-${c}`}
            style={styles.column}
            onLayout={view === undefined ? undefined : (e) => measured(c, layoutSize(e).width)}
          >
            <View testID="table-cell" style={layout.headingCell[c]}>
              {cellContent(column.label, layout.headingText)}
            </View>
            {inBlocks(
              ({ from, size }) => (
                <CellBlock
                  key={from}
                  rows={rows}
                  column={c}
                  from={from}
                  size={size}
                  style={layout.dataCell[c]}
                  textStyle={layout.dataText}
                  onPressed={setPressed}
                />
              ),
              widths[c],
            )}
          </View>
        ))}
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

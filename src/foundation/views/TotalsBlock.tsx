// The totals rows shared by the dashboard's section totals and the report result view: a
// caption cell and a value cell of equal width per line, in a grey-bordered box with a grey line
// under every line but the last.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** One line of a totals box: the caption and the value text as shown. */
export interface TotalLine {
  caption: string;
  value: string;
}

export const totalsGrey = '#9E9E9E';
const captionRed = '#BF0000';

/** The caption cell of a totals line: bold red text, half the line. */
export function columnListview(text: string): React.JSX.Element {
  return (
    <View style={styles.cell}>
      <Text style={[styles.text, styles.caption]}>{text}</Text>
    </View>
  );
}

/** The value cell of a totals line: bold text in the default colour, half the line. */
export function columnListview2(text: string): React.JSX.Element {
  return (
    <View style={styles.cell}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** One totals line: caption cell, then value cell. */
export function TotalsRow({ caption, value }: TotalLine): React.JSX.Element {
  return (
    <View style={styles.row} testID="totals-row">
      {columnListview(caption)}
      {columnListview2(value)}
    </View>
  );
}

/** The bordered box listing the lines in order, a grey divider between two lines. */
export function TotalsBox({ lines }: { lines: readonly TotalLine[] }): React.JSX.Element {
  return (
    <View style={styles.box} testID="totals-box">
      {lines.map((line, i) => (
        <React.Fragment key={i}>
          {i > 0 && <View style={styles.divider} testID="totals-divider" />}
          <TotalsRow caption={line.caption} value={line.value} />
        </React.Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: totalsGrey, borderRadius: 8, overflow: 'hidden' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, flexBasis: 0, padding: 8 },
  text: { fontSize: 15, fontWeight: 'bold' },
  caption: { color: captionRed },
  divider: { height: 1, backgroundColor: totalsGrey },
});

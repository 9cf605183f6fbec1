// The balance tiles of a figures section: one tile per figure with its name, its balance in
// green (zero or more) or red (below zero) and a coloured strip at the side.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { globals, type ArgbColor } from '../foundation/globals';
import type { InfoSections } from '../foundation/records/InfoSections';
import { argb } from '../foundation/theme';

const brandRed: ArgbColor = 0xffbf0000;
export const balanceGreen: ArgbColor = 0xff07862b;
export const balanceRed: ArgbColor = 0xffff0000;

/**
 * The colour of a colour text such as "#1565c0": six hexadecimal digits are a colour at full
 * opacity, eight carry the opacity in their first two; every "#" is dropped first. Any other
 * length, or a character that is no hexadecimal digit, gives none.
 */
export function colorConvert(text: string | null): ArgbColor | null {
  if (text === null) return null;
  const digits = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]*$/.test(digits)) return null;
  if (digits.length === 6) return parseInt(`FF${digits}`, 16);
  if (digits.length === 8) return parseInt(digits, 16);
  return null;
}

/** Green for a balance of zero or more, or one that is no number once its commas are gone; red below zero. */
export function balanceColor(balance: string | null): ArgbColor {
  const text = (balance ?? '').replaceAll(',', '').trim();
  const value = text === '' ? NaN : Number(text);
  return value < 0 ? balanceRed : balanceGreen;
}

export interface TileLook {
  title: string;
  value: string;
  strip: ArgbColor;
  valueColor: ArgbColor;
}

/** The tiles of a section's figures, in order; no figure gives the single "No Data Found" tile. */
export function tileLooks(items: readonly InfoSections[]): TileLook[] {
  if (items.length === 0) {
    return [{ title: 'No Data Found', value: '404', strip: brandRed, valueColor: brandRed }];
  }
  const palette = globals.gradientColors;
  return items.map((item, i) => ({
    title: item.info_Name ?? '',
    value: item.info_balance ?? '',
    strip: colorConvert(item.info_color) ?? palette[i % palette.length],
    valueColor: balanceColor(item.info_balance),
  }));
}

/** Title above value. */
export function myLeadingDetails(title: string, value: string, valueColor: ArgbColor) {
  return (
    <View style={styles.leading}>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.value, { color: argb(valueColor) }]}>{value}</Text>
    </View>
  );
}

/** The centred content of a tile. */
export function myCurrencies(title: string, value: string, valueColor: ArgbColor) {
  return <View style={styles.content}>{myLeadingDetails(title, value, valueColor)}</View>;
}

/** One tile: the strip, a gap and the white content area, clipped to the card. */
export function myCardDetails(
  title: string,
  strip: ArgbColor,
  value: string,
  valueColor: ArgbColor,
): React.JSX.Element {
  return (
    <View style={styles.card} testID="balance-tile">
      <View style={[styles.strip, { backgroundColor: argb(strip) }]} testID="tile-strip" />
      <View style={styles.area}>{myCurrencies(title, value, valueColor)}</View>
    </View>
  );
}

export function _buildList(items: readonly InfoSections[]): React.JSX.Element[] {
  return tileLooks(items).map((t, i) => (
    <React.Fragment key={i}>
      {myCardDetails(t.title, t.strip, t.value, t.valueColor)}
    </React.Fragment>
  ));
}

export function getTableData(items: readonly InfoSections[]): React.JSX.Element {
  return <View style={styles.column}>{_buildList(items)}</View>;
}

/** The tile column of a figures section. */
export function ChoiceCard1({ items }: { items: readonly InfoSections[] }): React.JSX.Element {
  return getTableData(items);
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', justifyContent: 'center', padding: 4 },
  card: {
    height: 120,
    flexDirection: 'row',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    marginVertical: 4,
    marginHorizontal: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  strip: { width: 10 },
  area: {
    flex: 1,
    marginStart: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    justifyContent: 'center',
  },
  content: { alignItems: 'center', justifyContent: 'center' },
  leading: { alignItems: 'center' },
  title: { color: '#000000', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  value: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});

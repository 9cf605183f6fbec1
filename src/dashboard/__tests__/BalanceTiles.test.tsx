// Balance tiles: the value colour by sign, the strip colour (own colour text or palette) and
// the single tile of a section without figures.
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { globals } from '../../foundation/globals';
import { InfoSections } from '../../foundation/records/InfoSections';
import { argb } from '../../foundation/theme';
import {
  balanceColor,
  balanceGreen,
  balanceRed,
  ChoiceCard1,
  colorConvert,
  tileLooks,
} from '../BalanceTiles';

/**
 * With no colour given, the empty text makes the tile take its strip from the palette.
 */
const tile = (balance: string, color = '') =>
  new InfoSections(1, 'Cash', color, '', 'balance', 9, balance);

describe('balance tiles', () => {
  it.each([
    ['1,234.50', balanceGreen],
    ['-1,234.50', balanceRed],
    ['-0', balanceGreen],
    ['0', balanceGreen],
    ['', balanceGreen],
    ['(12)', balanceGreen],
    ['abc', balanceGreen],
    ['-0.01', balanceRed],
  ])('balance %j is drawn in %s', (balance, color) => {
    // Red needs a value below zero: the comma in "-1,234.50" does not hinder that, while "-0",
    // bracketed figures and text that is no number stay green.
    expect(balanceColor(balance)).toBe(color);
  });

  it.each([
    ['#1565c0', 0xff1565c0],
    ['1565C0', 0xff1565c0],
    ['#801565c0', 0x801565c0],
    [' ', null],
    ['', null],
    ['#12345', null],
    ['#zz65c0', null],
  ])('colour text %j gives %s', (text, color) => {
    // Six digits get the opaque alpha ff in front, eight digits bring their own alpha, and the
    // leading # is optional. A blank, a wrong length or a character outside hexadecimal gives
    // null.
    expect(colorConvert(text)).toBe(color);
  });

  it('twelve figures without colours take the palette by position; an own colour wins', () => {
    const palette = globals.gradientColors;
    const looks = tileLooks(Array.from({ length: 12 }, () => tile('1')));
    // The palette holds ten colours, so positions 10 and 11 wrap round to its first two.
    expect(looks.map((l) => l.strip)).toEqual([...palette, palette[0], palette[1]]);
    // The second tile would take palette[1] by position, but its own colour text replaces that.
    expect(tileLooks([tile('1'), tile('1', '#1565c0')]).map((l) => l.strip)).toEqual([
      palette[0],
      0xff1565c0,
    ]);
  });

  it('shows each balance as stored, comma kept, coloured by its sign', async () => {
    // One positive and one negative figure show that each tile is coloured by its own sign.
    await render(<ChoiceCard1 items={[tile('1,234.50'), tile('-5')]} />);
    const tiles = screen.getAllByTestId('balance-tile');
    const value = within(tiles[0]).getByText('1,234.50');
    expect(StyleSheet.flatten(value.props.style)).toMatchObject({
      color: argb(balanceGreen),
      fontSize: 20,
    });
    expect(StyleSheet.flatten(within(tiles[1]).getByText('-5').props.style).color).toBe(
      argb(balanceRed),
    );
    expect(within(tiles[0]).getByText('Cash')).toBeTruthy();
  });

  it('a section without figures shows the single "No Data Found" tile, 404 in the brand red', async () => {
    await render(<ChoiceCard1 items={[]} />);
    const tiles = screen.getAllByTestId('balance-tile');
    // An empty list still draws one tile, so the section never appears blank.
    expect(tiles).toHaveLength(1);
    const red = argb(0xffbf0000);
    expect(within(tiles[0]).getByText('No Data Found')).toBeTruthy();
    expect(StyleSheet.flatten(within(tiles[0]).getByText('404').props.style).color).toBe(red);
    expect(
      StyleSheet.flatten(within(tiles[0]).getByTestId('tile-strip').props.style).backgroundColor,
    ).toBe(red);
  });
});

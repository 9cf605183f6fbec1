// Layout rules shared by the two data tables.
import type React from 'react';

import { globals } from '../globals';

/** Horizontal padding (each side) of the cells of column `index` of `count` columns. */
export function cellPadding(
  screenWidth: number,
  count: number,
  index: number,
  spacing: number,
): number {
  if (screenWidth > 450) return count > 2 ? spacing + 30 : spacing + 50;
  if (count <= 2) return spacing + 15;
  return index === 0 || index === count - 1 ? spacing + 5 : spacing;
}

/**
 * Whether data row `index` (from 0) is shaded: counting the heading as row 0, every row
 * with an even number from 2 on.
 */
export function isShadedRow(index: number): boolean {
  const number = index + 1;
  return number >= 2 && number % 2 === 0;
}

/** Position in globals.gradientColors of the legend dot of data row `n` (from 0). */
export function legendColorIndex(n: number): number {
  return n <= 8 ? n : (n + 1) % 10;
}

export function legendColor(n: number): number {
  return globals.gradientColors[legendColorIndex(n)];
}

export interface TableColours {
  heading: string;
  cell: string;
  divider: string;
  shade: string;
  ink: string;
}

export function tableColours(dark: boolean): TableColours {
  return dark
    ? {
        heading: 'rgba(255, 255, 255, 0.7)',
        cell: 'rgba(255, 255, 255, 0.7)',
        divider: 'rgba(255, 255, 255, 0.12)',
        shade: 'rgba(0, 0, 0, 0.118)',
        ink: 'rgba(255, 255, 255, 0.1)',
      }
    : {
        heading: 'rgba(0, 0, 0, 0.54)',
        cell: 'rgba(0, 0, 0, 0.87)',
        divider: 'rgba(0, 0, 0, 0.12)',
        shade: 'rgba(0, 0, 0, 0.039)',
        ink: 'rgba(0, 0, 0, 0.08)',
      };
}

/** One column of a data table: its heading. */
export interface DataColumn {
  label: React.ReactNode;
}

/** One cell of a data table. */
export interface DataCell {
  child: React.ReactNode;
}

/** One row of a data table: one cell per column, in column order. */
export interface DataRow {
  cells: DataCell[];
}

/** Key of the heading row of every table of one kind. */
export const headingRowKey = '_headingRowKey';

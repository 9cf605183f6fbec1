/*
 * Checks that DoubleDelphiToDate turns a server day number into the local midnight of that day, or
 * into null. The table cases run in this process and compare the calendar day and the time of day
 * separately. The zone cases start a new Node process per time zone and compare the date parts it
 * prints as JSON.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { DayNumberFormatError, DoubleDelphiToDate } from '../DelphiDate';
import { JsonNumber } from '../../foundation/json/JsonReader';

/**
 * Day 1 is 1899-12-31, and any number whose whole part is 0 gives null, -0.5 included. Fractions
 * are cut, not rounded: 44000.99 stays on the day of 44000. Days 60 and 61 are neighbours because
 * 1900 had no 29 February.
 */
const cases: [string | number, string | null][] = [
  [0, null],
  [0.5, null],
  [-0.5, null],
  ['0.99', null],
  [1, '1899-12-31'],
  [2, '1900-01-01'],
  [-1, '1899-12-29'],
  [44000, '2020-06-18'],
  [44000.99, '2020-06-18'],
  ['45292.25', '2024-01-01'],
  [60, '1900-02-28'],
  [61, '1900-03-01'],
];

function localDay(d: Date | null): string | null {
  if (!d) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * null passes, so the table's empty dates can go through the same check.
 */
function isLocalMidnight(d: Date | null): boolean {
  return !d || (d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0);
}

describe('server day numbers', () => {
  it.each(cases)('%s gives %s', (value, expected) => {
    const d = DoubleDelphiToDate(value);
    expect(localDay(d)).toBe(expected);
    expect(isLocalMidnight(d)).toBe(true);
  });

  it('reads a number literal from a reply by its text', () => {
    expect(localDay(DoubleDelphiToDate(new JsonNumber('2.0')))).toBe('1900-01-01');
  });

  it.each(['abc', '', '.5', '1e3', ' 12', 1e300])('rejects %p with a format error', (value) => {
    expect(() => DoubleDelphiToDate(value)).toThrow(DayNumberFormatError);
  });

  // Zones whose offset in 1899 differs from today's (Riyadh: local mean time +03:06:52)
  // and a zone with daylight saving time: adding 24-hour steps to a local midnight would
  // land on the wrong day or hour there.
  it.each(['Asia/Riyadh', 'America/New_York', 'Europe/London'])(
    'gives local midnights of the right day in %s',
    (zone) => {
      const script = `
        const { DoubleDelphiToDate } = require(${JSON.stringify(path.join(__dirname, '..', 'DelphiDate.ts'))});
        const out = [0, 0.5, 1, 2, 45000, 45100, 45200].map((n) => {
          const d = DoubleDelphiToDate(n);
          if (d === null) return null;
          return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()].join('-');
        });
        process.stdout.write(JSON.stringify(out));
      `;
      // TZ is set in the child's environment so that the zone holds from its start and this
      // process keeps its own.
      const r = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      // Checked before the parsing, so a crash in the child shows its own error text.
      expect(r.stderr).toBe('');
      expect(JSON.parse(r.stdout)).toEqual([
        null,
        null,
        '1899-12-31-0-0',
        '1900-1-1-0-0',
        '2023-3-15-0-0',
        '2023-6-23-0-0',
        '2023-10-1-0-0',
      ]);
    },
  );
});

// The chart views of the dashboard's chart sections, drawn with SVG: a vertical bar chart of
// one series, a horizontal grouped bar chart of several series with a legend, and a pie with
// its value table.
import React, { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { globals, type ArgbColor } from '../foundation/globals';
import type { Sales } from '../foundation/records/Sales';
import { argb } from '../foundation/theme';
import { DynamicTable1 } from '../foundation/views/DynamicTable1';
import type { DataColumn, DataRow } from '../foundation/views/tableLayout';

/** One series of a chart: its points and how to read a point's category, value and colour. */
export interface ChartSeries<T> {
  id: string;
  data: readonly T[];
  /**
   * The text returned is the category itself: points that give the same text, in one series or
   * across several, share one band of the chart. The index passed is the point's position within
   * its own series.
   */
  domainFn: (datum: T, index: number) => string;
  measureFn: (datum: T, index: number) => number;
  /**
   * Called per point for the bars; the legend of the sideways chart calls it for the first point
   * and shows that colour for the whole series.
   */
  colorFn: (datum: T, index: number) => ArgbColor;
}

/** The labels' font: the browser would otherwise draw SVG text in a serif face. */
const chartFont = Platform.OS === 'web' ? 'Roboto, Helvetica, Arial, sans-serif' : undefined;

// ---------------------------------------------------------------------------------------
// Scales and labels.

/** Round tick values covering `min`..`max` (zero always included). */
export function niceTicks(min: number, max: number, wanted = 5): number[] {
  // For 0..950 and five ticks, the raw step is 950 / 4 = 237.5 and the magnitude 100; 250 is the
  // first candidate that reaches it, so the ticks are 0, 250, 500, 750 and 1000.
  let lo = Math.min(0, min);
  let hi = Math.max(0, max);
  if (!Number.isFinite(lo) || !Number.isFinite(hi)) return [0];
  // Zero lies in both bounds, so they are equal only when both are zero. A span of one keeps the
  // logarithm below finite and gives the ticks 0 to 1 in quarters.
  if (lo === hi) hi = lo + 1;
  // N ticks have N - 1 gaps between them. The number wanted is a guide only: rounding the step up
  // and widening the ends can give more or fewer.
  const raw = (hi - lo) / Math.max(1, wanted - 1);
  const magnitude = Math.pow(10, Math.floor(Math.log10(raw)));
  // The raw step divided by its magnitude lies from 1 up to 10, so one of the factors fits; the
  // raw step itself is the fallback should floating-point rounding let them all miss.
  const step = [1, 2, 2.5, 5, 10].map((f) => f * magnitude).find((s) => s >= raw) ?? raw;
  // Both ends move outwards to whole multiples of the step, which also makes zero a tick. For
  // -30..100 the step is 50 and the ticks run -50, 0, 50, 100.
  lo = Math.floor(lo / step) * step;
  hi = Math.ceil(hi / step) * step;
  const ticks: number[] = [];
  // Repeated adding gathers rounding errors: the half step of slack keeps the last tick from being
  // lost, and each value is snapped back to a multiple of the step.
  for (let v = lo; v <= hi + step / 2; v += step) ticks.push(Math.round(v / step) * step);
  return ticks;
}

/**
 * Rounds to at most that many decimals; the trip back through Number drops trailing zeros, so 1.5
 * with two digits gives "1.5" and not "1.50".
 */
function trimmed(n: number, digits: number): string {
  return String(Number(n.toFixed(digits)));
}

/** A value axis label: the currency sign and the number in short form ("$950", "$1.5K", "$2M"). */
export function compactSimpleCurrency(n: number): string {
  // The sign is kept apart so that it stands before the currency sign: -950 gives "-$950".
  const sign = n < 0 ? '-' : '';
  const a = Math.abs(n);
  // Must stay in descending order, because the loop below takes the first unit the amount reaches.
  const units: [number, string][] = [
    [1e12, 'T'],
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, suffix] of units) {
    if (a >= size) {
      const scaled = a / size;
      // Fewer decimals as the scaled number grows, so labels stay near three digits: 1500 gives
      // "$1.5K", 12340 gives "$12.3K" and 250000 gives "$250K".
      return `${sign}$${trimmed(scaled, scaled >= 100 ? 0 : scaled >= 10 ? 1 : 2)}${suffix}`;
    }
  }
  return `${sign}$${trimmed(a, 2)}`;
}

/** The shortest decimal text of a value, with ".0" for a whole number (2 gives "2.0"). */
export function chartValueText(n: number): string {
  // From 1e21 on, JavaScript writes numbers with an exponent, to which ".0" cannot be added.
  // Negative zero is spelled out because a template would print it as "0".
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${Object.is(n, -0) ? '-0' : n}.0`;
  return String(n);
}

/** Whether the screen reader (accessible navigation) is on; read once per chart. */
function useAccessibleNavigation(): boolean {
  // Off until the platform answers, and it stays off if the question fails.
  const [on, setOn] = useState(false);
  useEffect(() => {
    // The answer may arrive after the chart has been removed; the flag then drops it.
    let live = true;
    AccessibilityInfo.isScreenReaderEnabled()
      .then((v) => {
        if (live) setOn(v);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return on;
}

/**
 * Gives a width to draw with before layout is known, then the real one once the layout event
 * reports it. The handler must be attached to the view whose width is wanted.
 */
function useMeasuredWidth(initial: number): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(initial);
  const onLayout = (e: LayoutChangeEvent): void => {
    const w = e.nativeEvent.layout.width;
    // A width of zero is ignored, and so are changes of half a pixel or less, so that rounding in
    // the layout does not cause one redraw after another.
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };
  return [width, onLayout];
}

/**
 * Draws its content growing from nothing along `axis` over `duration` ms, from the line at
 * `origin` pixels (the zero line of a bar chart; the middle for both axes).
 */
function GrowIn({
  axis,
  origin,
  duration,
  children,
}: {
  axis: 'x' | 'y' | 'both';
  origin?: number;
  duration: number;
  children: React.ReactNode;
}): React.JSX.Element {
  // Made once and kept across redraws, so a new width or a selected bar does not play the growth
  // again.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.cubic),
      // The browser has no native animation driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress, duration]);
  const transform =
    axis === 'x'
      ? [{ scaleX: progress }]
      : axis === 'y'
        ? [{ scaleY: progress }]
        : [{ scale: progress }];
  // Scaling leaves the origin where it is. With the zero line as origin, positive and negative
  // bars grow away from it in opposite directions; without one, the content grows from its centre.
  const transformOrigin =
    origin === undefined ? undefined : axis === 'x' ? `${origin}px 50%` : `50% ${origin}px`;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { transform, transformOrigin }]}
      pointerEvents="box-none"
    >
      {children}
    </Animated.View>
  );
}

/** Categories of all series in the order they first occur. */
function categoriesOf<T>(seriesList: readonly ChartSeries<T>[]): string[] {
  // A Set keeps insertion order and drops repeats, so a category's position in the result can
  // serve as its band number in both bar charts.
  const seen = new Set<string>();
  for (const s of seriesList) s.data.forEach((d, i) => seen.add(s.domainFn(d, i)));
  return [...seen];
}

/**
 * All values of all series in one flat list. It may be empty, which is why the callers add a zero
 * when they take the minimum and maximum.
 */
function measures<T>(seriesList: readonly ChartSeries<T>[]): number[] {
  return seriesList.flatMap((s) => s.data.map((d, i) => s.measureFn(d, i)));
}

interface Bar {
  /**
   * Position in the list made by categoriesOf, which selects the band the bar is drawn in.
   */
  category: number;
  /**
   * Position of the series, which selects the bar's place within its band.
   */
  series: number;
  value: number;
  color: ArgbColor;
  /**
   * Series and point position, such as "0-2". It is unique within a chart, so it serves both as
   * React key and as the mark of the selected bar.
   */
  key: string;
}

/**
 * The categories must come from the same series list, or a lookup gives -1 and the bar falls
 * outside the plot. Two points of one series with the same category get the same place and cover
 * each other.
 */
function barsOf<T>(seriesList: readonly ChartSeries<T>[], categories: string[]): Bar[] {
  return seriesList.flatMap((s, si) =>
    s.data.map((d, i) => ({
      category: categories.indexOf(s.domainFn(d, i)),
      series: si,
      value: s.measureFn(d, i),
      color: s.colorFn(d, i),
      key: `${si}-${i}`,
    })),
  );
}

// ---------------------------------------------------------------------------------------
// Vertical bar chart.

const axisGrey = '#999999';
const gridGrey = '#EEEEEE';

/** Whether the category labels of a bar chart of `bars` bars are turned upright. */
export function rotatesCategoryLabels(bars: number): boolean {
  return bars > 3;
}

/** A vertical bar chart of one series, as wide as its place and 80 % of the screen high. */
export function ChartBar({
  seriesList,
}: {
  seriesList: readonly ChartSeries<Sales>[];
}): React.JSX.Element {
  const screen = useWindowDimensions();
  const [width, onLayout] = useMeasuredWidth(screen.width);
  const accessible = useAccessibleNavigation();
  // Key of the bar pressed last, drawn with a black outline; pressing another bar moves the
  // outline there.
  const [selected, setSelected] = useState<string | null>(null);
  const height = screen.height * 0.8;
  const categories = categoriesOf(seriesList);
  const bars = barsOf(seriesList, categories);
  const count = seriesList[0]?.data.length ?? 0;
  const rotated = rotatesCategoryLabels(count);
  // Zero is passed along with the values because Math.min and Math.max of nothing are infinite; a
  // chart without points gets the axis 0 to 1.
  const ticks = niceTicks(
    Math.min(0, ...measures(seriesList)),
    Math.max(0, ...measures(seriesList)),
  );
  const tickLabels = ticks.map(compactSimpleCurrency);
  // Label widths are estimated at 7 pixels per character, not measured: a longest label "$1.5K"
  // reserves 5 * 7 + 8 = 43 pixels.
  const left = Math.max(...tickLabels.map((t) => t.length)) * 7 + 8;
  const longest = Math.max(0, ...categories.map((c) => c.length));
  // Upright labels need height for their length: 8 characters take 66 pixels, and from 16
  // characters on the cap of 120 applies. Flat labels need one line.
  const bottom = rotated ? Math.min(120, longest * 7 + 10) : 24;
  // Never below one pixel, so that a very narrow place does not give negative widths.
  const plotW = Math.max(1, width - left - 8);
  const plotH = Math.max(1, height - bottom - 10);
  const lo = ticks[0];
  const hi = ticks[ticks.length - 1];
  // SVG counts y downwards, so the scale is turned over: the lowest tick lies at the bottom of the
  // plot and the highest 10 pixels below the top edge.
  const y = (v: number) => 10 + plotH - ((v - lo) / (hi - lo)) * plotH;
  const band = plotW / Math.max(1, categories.length);
  const groups = Math.max(1, seriesList.length);
  // The bars of a category fill 70 % of its band, leaving 15 % free at each side; the bar
  // positions further down rely on the same split. In a band of 100 pixels a single bar runs from
  // 15 to 85.
  const barW = (band * 0.7) / groups;
  return (
    <View
      style={{ width: '100%', height }}
      onLayout={onLayout}
      accessible
      accessibilityLabel="Yearly sales bar chart"
      accessibilityHint="Press and hold to enable explore"
      testID="chart-bar"
    >
      <Svg width={width} height={height}>
        {ticks.map((t, i) => (
          <G key={`t${i}`}>
            <Line
              x1={left}
              x2={left + plotW}
              y1={y(t)}
              y2={y(t)}
              stroke={gridGrey}
              strokeWidth={1}
            />
            <SvgText
              fontFamily={chartFont}
              x={left - 6}
              y={y(t) + 4}
              fontSize={11}
              fill={axisGrey}
              textAnchor="end"
            >
              {tickLabels[i]}
            </SvgText>
          </G>
        ))}
        {!rotated && (
          <Line x1={left} x2={left + plotW} y1={y(0)} y2={y(0)} stroke={gridGrey} strokeWidth={1} />
        )}
        {categories.map((c, i) => {
          const cx = left + i * band + band / 2;
          // Also the point that upright labels are turned about; being anchored at their end, they
          // hang down from here.
          const cy = 10 + plotH + 6;
          return rotated ? (
            <SvgText
              fontFamily={chartFont}
              key={`c${i}`}
              testID="category-label"
              x={cx}
              y={cy}
              fontSize={11}
              fill={axisGrey}
              textAnchor="end"
              transform={`rotate(-90 ${cx} ${cy})`}
            >
              {c}
            </SvgText>
          ) : (
            <SvgText
              fontFamily={chartFont}
              key={`c${i}`}
              testID="category-label"
              x={cx}
              y={cy + 10}
              fontSize={11}
              fill={axisGrey}
              textAnchor="middle"
            >
              {c}
            </SvgText>
          );
        })}
      </Svg>
      <GrowIn axis="y" origin={y(0)} duration={600}>
        <Svg width={width} height={height}>
          {bars.map((b) => {
            const x = left + b.category * band + band * 0.15 + b.series * barW;
            // A rectangle cannot have a negative height, so a negative bar starts at the zero line
            // and reaches down, while a positive one starts at its value.
            const top = y(Math.max(0, b.value));
            const h = Math.abs(y(b.value) - y(0));
            // Also the outline colour of a bar not selected, so selecting changes the outline's
            // colour and not the bar's size.
            const fill = argb(b.color);
            return (
              <Rect
                key={b.key}
                testID="bar"
                x={x}
                y={top}
                width={barW}
                height={h}
                fill={fill}
                stroke={selected === b.key ? '#000000' : fill}
                strokeWidth={1}
                onPress={accessible ? undefined : () => setSelected(b.key)}
              />
            );
          })}
        </Svg>
      </GrowIn>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Horizontal grouped bar chart.

/** The legend's text size: 10 for fewer than 5 series, else 6. */
export function legendTextSize(series: number): number {
  return series < 5 ? 10 : 6;
}

/**
 * Height set aside for each bar of a band; the bar itself is drawn 2 pixels lower in height, which
 * leaves a gap to the next.
 */
const columnBarHeight = 14;

/** Bars drawn sideways, categories down the side, the series of a category side by side. */
export function ColoumnChartWidget({
  seriesList,
}: {
  seriesList: readonly ChartSeries<unknown>[];
}): React.JSX.Element {
  // The chart draws from the list it was given when it was created.
  const [series] = useState(() => [...seriesList]);
  const screen = useWindowDimensions();
  const [width, onLayout] = useMeasuredWidth(screen.width);
  const categories = categoriesOf(series);
  const bars = barsOf(series, categories);
  const fontSize = legendTextSize(series.length);
  const ticks = niceTicks(Math.min(0, ...measures(series)), Math.max(0, ...measures(series)));
  // Room for the longest category name by the same estimate of 7 pixels per character, but at most
  // a third of the width, so long names cannot squeeze out the bars.
  const left = Math.min(width / 3, Math.max(0, ...categories.map((c) => c.length)) * 7 + 12);
  // Three series give 3 * 14 + 12 = 54 pixels; the extra 12 are split into 6 above and 6 below the
  // bars. The chart's height follows from the number of bands, not from the screen.
  const band = Math.max(1, series.length) * columnBarHeight + 12;
  const plotH = band * Math.max(1, categories.length);
  const height = plotH + 28;
  // The 16 pixels kept free at the right leave room for the last tick label, which is centred on
  // the plot's edge.
  const plotW = Math.max(1, width - left - 16);
  const lo = ticks[0];
  const hi = ticks[ticks.length - 1];
  const x = (v: number) => left + ((v - lo) / (hi - lo)) * plotW;
  return (
    <View style={styles.columnChart} onLayout={onLayout} testID="chart-columns">
      <View style={styles.legend} testID="chart-legend">
        {series.map((s, i) => (
          <View key={i} style={styles.legendEntry}>
            <View
              style={[styles.legendSwatch, { backgroundColor: argb(s.colorFn(s.data[0], 0)) }]}
            />
            <Text style={[styles.legendText, { fontSize }]}>{s.id}</Text>
          </View>
        ))}
      </View>
      <View style={{ width, height }}>
        <Svg width={width} height={height}>
          {ticks.map((t, i) => (
            <SvgText
              fontFamily={chartFont}
              key={`t${i}`}
              x={x(t)}
              y={plotH + 18}
              fontSize={10}
              fill="#000000"
              textAnchor="middle"
            >
              {String(t)}
            </SvgText>
          ))}
          <Line x1={left} x2={left} y1={0} y2={plotH} stroke="#000000" strokeWidth={1} />
          {categories.map((c, i) => {
            const cy = i * band + band / 2;
            return (
              <G key={`c${i}`}>
                <Line x1={left - 4} x2={left} y1={cy} y2={cy} stroke="#000000" strokeWidth={1} />
                <SvgText
                  fontFamily={chartFont}
                  x={left - 6}
                  y={cy + 4}
                  fontSize={11}
                  fill="#000000"
                  textAnchor="end"
                >
                  {c}
                </SvgText>
              </G>
            );
          })}
        </Svg>
        <GrowIn axis="x" origin={x(0)} duration={600}>
          <Svg width={width} height={height}>
            {bars.map((b) => {
              // With three series, the third bar of the second category starts at 54 + 6 + 2 * 14
              // = 88 pixels.
              const top = b.category * band + 6 + b.series * columnBarHeight;
              // The left edge is the value itself for a negative bar and the zero line for a
              // positive one; the width is the distance between the two.
              const x0 = x(Math.min(0, b.value));
              const w = Math.abs(x(b.value) - x(0));
              return (
                <Rect
                  key={b.key}
                  testID="bar"
                  x={x0}
                  y={top}
                  width={w}
                  height={columnBarHeight - 2}
                  fill={argb(b.color)}
                />
              );
            })}
          </Svg>
        </GrowIn>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Pie with its value table.

export interface PieState {
  /** Label → value, in order of first occurrence; a repeated label keeps its first value. */
  slices: Map<string, number>;
  /** One (label, value text) pair per datum, repeats included. */
  rows: [string, string][];
  headings: string[];
}

export function pieStateOf(data: readonly Sales[]): PieState {
  const slices = new Map<string, number>();
  const rows: [string, string][] = [];
  for (const d of data) {
    // Each datum gets its table row, but only the first of a label becomes a slice: A = 2 followed
    // by A = 3 gives the rows "2.0" and "3.0" and one slice of 2.
    rows.push([d.label, chartValueText(d.value)]);
    if (!slices.has(d.label)) slices.set(d.label, d.value);
  }
  const headings = globals.lang === 'ar' ? globals.fixedColumn_arab : globals.fixedColumn;
  return { slices, rows, headings: [...headings] };
}

/** The spacing rule of the dashboard tables, for `count` headings. */
export function tableSpacing(count: number): number {
  // With a recorded width of 400, two headings give (100 - 30) / 2 = 35 and four give (100 - 70) /
  // 4 = 7.5. The count must not be zero, and the home page records the width as it is drawn.
  return (globals.widthWidget / 4 - (count <= 3 ? 30 : 70)) / count;
}

/** Headings in bold red; sets the spacing of the table about to be built. */
export function tableColoum(headings: readonly string[]): DataColumn[] {
  // This is a write to shared state: each call replaces the spacing set for the table before.
  globals.columnSpacing = tableSpacing(headings.length);
  return headings.map((h) => ({ label: <Text style={styles.heading}>{h}</Text> }));
}

/** One row of plain text cells per list of values. */
export function tableRowfs(rows: readonly (readonly string[])[]): DataRow[] {
  return rows.map((r) => ({ cells: r.map((v) => ({ child: v })) }));
}

/**
 * Angles are in radians, clockwise from twelve o'clock, hence sine for x and minus cosine for y.
 * From 0 to a quarter turn is the top right quarter.
 */
function slicePath(cx: number, cy: number, r: number, from: number, to: number): string {
  const p = (a: number) => `${cx + r * Math.sin(a)} ${cy - r * Math.cos(a)}`;
  // Two arcs join the same two points on a circle; the flag picks the longer one for a slice of
  // more than half the pie.
  const large = to - from > Math.PI ? 1 : 0;
  // A full turn would start and end at the same point, and SVG leaves out such an arc; that is why
  // the pie draws a slice of practically the whole as a circle.
  return `M ${cx} ${cy} L ${p(from)} A ${r} ${r} 0 ${large} 1 ${p(to)} Z`;
}

/** A pie of the data's labels, with the value table under it. */
export function PieChartState({ data }: { data: readonly Sales[] }): React.JSX.Element {
  // Worked out once when the pie is created, so later data changes neither the slices nor the
  // table.
  const [state] = useState(() => pieStateOf(data));
  const screen = useWindowDimensions();
  const radius = screen.width / 3;
  const labelRoom = 44;
  // On a screen 360 wide the radius is 120 and the square 328, with 44 pixels around the pie for
  // the percentages outside its rim.
  const size = 2 * (radius + labelRoom);
  const c = size / 2;
  const palette = globals.gradientColors;
  const entries = [...state.slices.entries()];
  // Negative values count as zero here and in the shares, so they neither reduce the total nor
  // take up an angle.
  const total = entries.reduce((s, [, v]) => s + Math.max(0, v), 0);
  // Counts the data and not the slices, so repeated labels count too.
  const showValues = data.length <= 4;
  let angle = 0;
  const slices = entries.map(([label, value], i) => {
    // Values 3 and 1 give shares 0.75 and 0.25, the second slice starting where the first ends. A
    // total of zero gives shares of zero, and no slice is drawn.
    const share = total > 0 ? Math.max(0, value) / total : 0;
    const from = angle;
    angle += share * 2 * Math.PI;
    return { label, share, from, to: angle, color: argb(palette[i % palette.length]) };
  });
  return (
    <ScrollView contentContainerStyle={styles.pieScroll} testID="chart-pie">
      <View style={styles.pieColumn}>
        <View style={{ width: size, height: size }}>
          <GrowIn axis="both" duration={800}>
            <Svg width={size} height={size}>
              {slices.map((s, i) =>
                s.share >= 0.99999 ? (
                  <Circle key={i} testID="pie-slice" cx={c} cy={c} r={radius} fill={s.color} />
                ) : s.share > 0 ? (
                  <Path
                    key={i}
                    testID="pie-slice"
                    d={slicePath(c, c, radius, s.from, s.to)}
                    fill={s.color}
                  />
                ) : null,
              )}
              {showValues &&
                slices.map((s, i) => {
                  if (s.share <= 0) return null;
                  // The label sits on the line through the middle of its slice, centred 22 pixels
                  // outside the rim, which is half the room kept for it.
                  const mid = (s.from + s.to) / 2;
                  const lx = c + (radius + 22) * Math.sin(mid);
                  const ly = c - (radius + 22) * Math.cos(mid);
                  const text = `${(s.share * 100).toFixed(1)}%`;
                  // The backing box is sized by an estimate of 7.5 pixels per character: "75.0%"
                  // gets 43.5 pixels.
                  const w = text.length * 7.5 + 6;
                  return (
                    <G key={`v${i}`}>
                      <Rect x={lx - w / 2} y={ly - 9} width={w} height={18} rx={3} fill="#EEEEEE" />
                      <SvgText
                        fontFamily={chartFont}
                        testID="pie-value"
                        x={lx}
                        y={ly + 4}
                        fontSize={12}
                        fontWeight="bold"
                        fill="#000000"
                        textAnchor="middle"
                      >
                        {text}
                      </SvgText>
                    </G>
                  );
                })}
            </Svg>
          </GrowIn>
        </View>
        <ScrollView style={styles.pieTable}>
          <DynamicTable1
            columnSpacing={1}
            columns={tableColoum(state.headings)}
            rows={tableRowfs(state.rows)}
          />
        </ScrollView>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  columnChart: { margin: 1, alignItems: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  legendEntry: { flexDirection: 'row', alignItems: 'center', margin: 2 },
  legendSwatch: { width: 10, height: 10, borderRadius: 5, marginEnd: 4 },
  legendText: { color: '#000000' },
  heading: { color: '#BF0000', fontSize: 15, fontWeight: 'bold' },
  pieScroll: { paddingTop: 20 },
  pieColumn: { alignItems: 'center' },
  pieTable: { marginHorizontal: 10, marginTop: 1, alignSelf: 'stretch' },
});

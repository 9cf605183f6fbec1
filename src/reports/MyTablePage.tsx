// The result of one report run: the report's name in the app bar, the result table filled
// ten rows at a time under a load-more footer, the totals under the table, and a share
// action that puts the link sharing page in this page's place. The page fetches nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TotalsBox } from '../foundation/views/TotalsBlock';
import { useAppLocalizations } from '../foundation/AppLocalizations';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import type { ReportTotal } from '../foundation/records/ReportTotal';
import { blockHeight, DynamicTable, type TableView } from '../foundation/views/DynamicTable';
import { EmptyWidge } from '../foundation/views/EmptyWidge';
import { LoadingWidget } from '../foundation/views/LoadingWidget';
import type { DataColumn, DataRow } from '../foundation/views/tableLayout';
import { useNavigator } from '../platform/NavigatorView';
import { appBarStyles, BackAppBar } from '../registration/BackAppBar';
import { CustomLoadMore, DefaultCustomLoadMoreDelegate } from './CustomLoadMore';
import { page } from '../foundation/pages';

export const myTablePageName = 'MyTablePage';

export const resultPaging = {
  /** Rows added by one load. */
  rowsPerLoad: 10,
  /** The wait of every load before its rows are shown. */
  loadDelayMs: 4000,
};

export interface MyTablePageProps {
  columnCaptions: string[];
  rowValues: string[][];
  total: ReportTotal[] | null;
  title: string;
}

const red = '#BF0000';

/** The width the report screens stored, or the window's while none is stored. */
function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return globals.widthWidget > 0 ? globals.widthWidget : width;
}

/** The column spacing of a table of `n` columns on a screen `width` wide. */
export function columnSpacingFor(width: number, n: number): number {
  const c = n < 4 ? 30 : 70;
  return (width / 4 - c) / n + 30;
}

/** Sets the column spacing the table is built with, for the views that read it. */
function tableSpacing(width: number, n: number): number {
  globals.columnSpacing = columnSpacingFor(width, n);
  return globals.columnSpacing;
}

/** The header cells of `captions`. */
function tableColoum(captions: readonly string[]): DataColumn[] {
  return captions.map((caption) => ({
    label: (
      <Text style={styles.heading} numberOfLines={1}>
        {caption}
      </Text>
    ),
  }));
}

/** One data row per row of texts, one cell per text; a row seen before keeps its object. */
function tableRowfs(
  rows: readonly string[][],
  made: WeakMap<readonly string[], DataRow>,
): DataRow[] {
  return rows.map((row) => {
    let dataRow = made.get(row);
    if (dataRow === undefined) {
      dataRow = { cells: row.map((text) => ({ child: text })) };
      made.set(row, dataRow);
    }
    return dataRow;
  });
}

/**
 * The result table. It is drawn again when rows are added, but the header cells and the
 * column set-up are made once per result and the rows already shown keep their objects,
 * so only the added rows are drawn.
 */
export const TableData = memo(function TableData({
  _rowsCells,
  _fixedRowCells,
  view,
}: {
  _rowsCells: readonly string[][];
  _fixedRowCells: readonly string[];
  /** The part of the table on screen, when known. */
  view?: TableView | null;
}): React.JSX.Element {
  const width = useScreenWidth();
  const spacing = tableSpacing(width, _fixedRowCells.length);
  const columns = useMemo(() => tableColoum(_fixedRowCells), [_fixedRowCells]);
  const [made] = useState(() => new WeakMap<readonly string[], DataRow>());
  const rows = useMemo(() => tableRowfs(_rowsCells, made), [_rowsCells, made]);
  return (
    <ScrollView
      horizontal
      testID="result-table"
      contentContainerStyle={_fixedRowCells.length < 4 ? styles.centred : styles.margin}
    >
      <DynamicTable columnSpacing={spacing} columns={columns} rows={rows} view={view} />
    </ScrollView>
  );
});

const TotalsCard = memo(function TotalsCard({
  total,
}: {
  total: readonly ReportTotal[];
}): React.JSX.Element {
  const t = useAppLocalizations();
  const width = useScreenWidth();
  return (
    <View style={[styles.card, { width: Math.max(width - 100, 0) }]} testID="report-totals">
      <Text style={styles.totalsHeading}>{t.text('totals')}</Text>
      <TotalsBox lines={total.map((x) => ({ caption: x.caption, value: x.value }))} />
    </View>
  );
});

export function MyTablePage({
  columnCaptions,
  rowValues,
  total,
  title,
}: MyTablePageProps): React.JSX.Element {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const [refreshing, setRefreshing] = useState(false);
  // The rows shown so far: always the first rows of `rowValues`, the same row objects.
  const [shownRows, setShownRows] = useState<readonly string[][]>([]);
  // The index in `rowValues` of the next row to show.
  const nextRow = useRef(0);
  const live = useRef({ shown: true, waits: new Set<() => void>() });
  // The part of the table on screen, in whole blocks of rows, so that scrolling draws the
  // page again only when another block comes near.
  const scrolled = useRef({ offset: 0, height: 0 });
  const [view, setView] = useState<TableView | null>(null);
  const onScrolled = (change: { offset?: number; height?: number }): void => {
    const s = { ...scrolled.current, ...change };
    scrolled.current = s;
    const top = Math.floor(s.offset / blockHeight) * blockHeight;
    const bottom = Math.ceil((s.offset + s.height) / blockHeight) * blockHeight;
    setView((v) => (v !== null && v.top === top && v.bottom === bottom ? v : { top, bottom }));
  };

  const _loadMore = useCallback(async (): Promise<boolean> => {
    console.log('onLoadMore');
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        live.current.waits.delete(stop);
        resolve();
      }, resultPaging.loadDelayMs);
      const stop = () => {
        clearTimeout(timer);
        resolve();
      };
      live.current.waits.add(stop);
    });
    if (!live.current.shown) return true;
    const from = nextRow.current;
    const more = rowValues.slice(from, from + resultPaging.rowsPerLoad);
    nextRow.current = from + resultPaging.rowsPerLoad;
    setShownRows((rows) => [...rows, ...more]);
    return true;
  }, [rowValues]);

  const _loadDefault = async (): Promise<boolean> => true;

  useEffect(() => {
    const l = live.current;
    l.shown = true;
    nextRow.current = 0;
    fireAndForget(_loadMore(), 'result rows');
    return () => {
      l.shown = false;
      for (const stop of [...l.waits]) stop();
      l.waits.clear();
    };
    // Opening the page starts the first load once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const count = shownRows.length;
  const hasResult = rowValues.length > 0 && columnCaptions.length > 0;

  const createList = (lines: readonly ReportTotal[]) => <TotalsCard total={lines} />;

  let body: React.JSX.Element;
  if (!hasResult) {
    body = <EmptyWidge title={t.text('report_result')} text={t.text('empty_result')} />;
  } else if (count > 0) {
    body = (
      <CustomLoadMore
        isFinish={count >= rowValues.length}
        onLoadMore={_loadMore}
        delegate={new DefaultCustomLoadMoreDelegate()}
        textBuilder={
          globals.lang === 'ar' ? CustomLoadMore._buildArabicText : CustomLoadMore._buildEnglishText
        }
        child={
          <FlatList
            testID="result-list"
            data={[0]}
            extraData={count}
            keyExtractor={() => 'table'}
            onLayout={(e) => onScrolled({ height: e.nativeEvent.layout.height })}
            onScroll={(e) =>
              onScrolled({
                offset: e.nativeEvent.contentOffset.y,
                height: e.nativeEvent.layoutMeasurement.height,
              })
            }
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={() => {
                  setRefreshing(true);
                  fireAndForget(
                    _loadDefault().then(() => setRefreshing(false)),
                    'refresh',
                  );
                }}
              />
            }
            renderItem={() => (
              <View>
                <TableData _rowsCells={shownRows} _fixedRowCells={columnCaptions} view={view} />
                <View style={styles.gap} />
                {total !== null && total.length > 0 ? createList(total) : <Text />}
              </View>
            )}
          />
        }
      />
    );
  } else {
    body = <LoadingWidget title={t.text('report_result')} text={t.text('load_result')} />;
  }

  return (
    <View style={styles.page}>
      <BackAppBar title={title} onBack={() => navigator.pop()}>
        {hasResult && count > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="share"
            style={appBarStyles.button}
            onPress={() => {
              fireAndForget(navigator.pushReplacement(page('SharingReports')), 'sharing page');
            }}
          >
            <MaterialIcons name="share" size={24} color="#FFFFFF" />
          </Pressable>
        ) : null}
      </BackAppBar>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  heading: { fontWeight: 'bold', fontSize: 15, color: red },
  centred: { flexGrow: 1, justifyContent: 'center' },
  margin: { margin: 3 },
  gap: { height: 10 },
  card: {
    alignSelf: 'center',
    borderRadius: 8,
    padding: 8,
    marginBottom: 8,
    backgroundColor: '#ffffff',
    elevation: 2,
  },
  totalsHeading: { fontWeight: 'bold', fontSize: 22, color: '#000000', marginBottom: 8 },
});

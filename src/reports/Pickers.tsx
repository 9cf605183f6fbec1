// The pickers and look-ups of the report form's controls: each opens its dialog, waits for
// it to close, writes what the user chose into the control and has the card redrawn. The
// date and time pickers are modal dialogs of their own in the dark scheme with the accent
// colour; a tap beside them or the system back closes them without a choice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppLocalizations } from '../foundation/AppLocalizations';
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import { showFindDialog } from './FindDialog';
import { showFindMultiDialog } from './FindMultiDialog';
import { accentRed, DialogFrame, openRootDialog, TextButton } from './MultiSelectDialog';

export { showMultiSelect } from './MultiSelectDialog';

export const datePickerName = 'DatePickerDialog';
export const timePickerName = 'TimePickerDialog';

/** A date at midnight, local time. */
function day(year: number, month0: number, date: number): Date {
  return new Date(year, month0, date);
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Day "/" month "/" year without leading zeros: 5 March 2024 gives 5/3/2024. */
export function dateFieldText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Hour ":" minute without leading zeros: 9:05 gives 9:5. */
export function timeFieldText(hour: number, minute: number): string {
  return `${hour}:${minute}`;
}

/**
 * The choosable days: 1 January of the previous year to 31 December of this year, so that
 * every day of this year can be entered, and the day the picker opens on: today (the
 * nearest choosable day, should today ever lie outside).
 */
export function datePickerRange(now: Date): { first: Date; last: Date; initial: Date } {
  const first = day(now.getFullYear() - 1, 0, 1);
  const last = day(now.getFullYear(), 11, 31);
  const today = day(now.getFullYear(), now.getMonth(), now.getDate());
  const initial = today < first ? first : today > last ? last : today;
  return { first, last, initial };
}

function monthTitle(year: number, month0: number, language: string): string {
  try {
    return day(year, month0, 1).toLocaleDateString(language, { month: 'long', year: 'numeric' });
  } catch {
    return `${month0 + 1}/${year}`;
  }
}

function weekdayInitials(language: string): string[] {
  // 1 January 2023 was a Sunday.
  return Array.from({ length: 7 }, (_x, i) => {
    try {
      return day(2023, 0, 1 + i).toLocaleDateString(language, { weekday: 'narrow' });
    } catch {
      return '';
    }
  });
}

function DatePickerDialog({
  first,
  last,
  initial,
  localizations,
  close,
}: {
  first: Date;
  last: Date;
  initial: Date;
  localizations: AppLocalizations;
  close: (date?: Date) => void;
}): React.JSX.Element {
  const [selected, setSelected] = useState(initial);
  const [shown, setShown] = useState({ year: initial.getFullYear(), month: initial.getMonth() });
  const language = localizations.locale.languageCode;
  // The row runs from the right in Arabic, so the arrows point the other way.
  const rtl = localizations.isRtl;

  const monthIndex = (y: number, m: number): number => y * 12 + m;
  const canBack =
    monthIndex(shown.year, shown.month) > monthIndex(first.getFullYear(), first.getMonth());
  const canForward =
    monthIndex(shown.year, shown.month) < monthIndex(last.getFullYear(), last.getMonth());
  const move = (delta: number): void => {
    const m = monthIndex(shown.year, shown.month) + delta;
    setShown({ year: Math.floor(m / 12), month: m % 12 });
  };

  const days = new Date(shown.year, shown.month + 1, 0).getDate();
  const lead = day(shown.year, shown.month, 1).getDay();
  const cells: (Date | null)[] = [
    ...Array.from({ length: lead }, () => null),
    ...Array.from({ length: days }, (_x, i) => day(shown.year, shown.month, i + 1)),
  ];
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <DialogFrame
      dark
      testID="date-picker"
      onDismiss={() => close()}
      actions={
        <>
          <TextButton text={localizations.text('Cancel')} onPress={() => close()} />
          <TextButton text={localizations.text('Ok')} onPress={() => close(selected)} />
        </>
      }
    >
      <View style={styles.header}>
        <Text style={styles.headerText} testID="date-picker-selected">
          {dateFieldText(selected)}
        </Text>
      </View>
      <View style={styles.monthRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="previous month"
          accessibilityState={{ disabled: !canBack }}
          disabled={!canBack}
          onPress={() => move(-1)}
          style={styles.arrow}
        >
          <MaterialIcons
            name={rtl ? 'chevron-right' : 'chevron-left'}
            size={24}
            color={canBack ? '#ffffff' : '#757575'}
          />
        </Pressable>
        <Text style={styles.monthTitle}>{monthTitle(shown.year, shown.month, language)}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="next month"
          accessibilityState={{ disabled: !canForward }}
          disabled={!canForward}
          onPress={() => move(1)}
          style={styles.arrow}
        >
          <MaterialIcons
            name={rtl ? 'chevron-left' : 'chevron-right'}
            size={24}
            color={canForward ? '#ffffff' : '#757575'}
          />
        </Pressable>
      </View>
      <View style={styles.grid}>
        <View style={styles.week}>
          {weekdayInitials(language).map((w, i) => (
            <Text key={i} style={[styles.cell, styles.weekday]}>
              {w}
            </Text>
          ))}
        </View>
        {weeks.map((week, wi) => (
          <View key={wi} style={styles.week}>
            {Array.from({ length: 7 }, (_x, i) => {
              const d = week[i] ?? null;
              if (d === null) return <View key={i} style={styles.cell} />;
              const enabled = d >= first && d <= last;
              const isSelected = sameDay(d, selected);
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={dateFieldText(d)}
                  accessibilityState={{ disabled: !enabled, selected: isSelected }}
                  disabled={!enabled}
                  onPress={() => setSelected(d)}
                  style={[styles.cell, isSelected && styles.selectedCell]}
                >
                  <Text style={[styles.dayText, !enabled && styles.disabledText]}>
                    {d.getDate()}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </DialogFrame>
  );
}

function TimeColumn({
  count,
  value,
  label,
  onChange,
}: {
  count: number;
  value: number;
  label: string;
  onChange: (v: number) => void;
}): React.JSX.Element {
  // Opens scrolled to the value given at first (the offset prop alone works on iOS only).
  const ref = useRef<ScrollView>(null);
  const placed = useRef(false);
  const [start] = useState(() => ({ x: 0, y: Math.max(0, value - 2) * 40 }));
  return (
    <ScrollView
      ref={ref}
      style={styles.timeColumn}
      contentOffset={start}
      onLayout={() => {
        if (placed.current) return;
        placed.current = true;
        ref.current?.scrollTo({ ...start, animated: false });
      }}
    >
      {Array.from({ length: count }, (_x, v) => (
        <Pressable
          key={v}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${v}`}
          accessibilityState={{ selected: v === value }}
          onPress={() => onChange(v)}
          style={[styles.timeCell, v === value && styles.selectedCell]}
        >
          <Text style={styles.dayText}>{String(v).padStart(2, '0')}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function TimePickerDialog({
  initial,
  localizations,
  close,
}: {
  initial: { hour: number; minute: number };
  localizations: AppLocalizations;
  close: (time?: { hour: number; minute: number }) => void;
}): React.JSX.Element {
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  return (
    <DialogFrame
      dark
      testID="time-picker"
      onDismiss={() => close()}
      actions={
        <>
          <TextButton text={localizations.text('Cancel')} onPress={() => close()} />
          <TextButton text={localizations.text('Ok')} onPress={() => close({ hour, minute })} />
        </>
      }
    >
      <View style={styles.header}>
        <Text style={styles.headerText} testID="time-picker-selected">
          {`${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`}
        </Text>
      </View>
      <View style={styles.timeColumns}>
        <TimeColumn count={24} value={hour} label="hour" onChange={setHour} />
        <TimeColumn count={60} value={minute} label="minute" onChange={setMinute} />
      </View>
    </DialogFrame>
  );
}

/**
 * Date picker of a date control. A chosen date is written (date, field text d/m/yyyy,
 * day, month, year, key 1) and the card redrawn; a cancelled picker changes nothing.
 */
export async function _showDatePicker(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  const { first, last, initial } = datePickerRange(new Date());
  const date = await openRootDialog<Date>(context, datePickerName, (close) => (
    <DatePickerDialog
      first={first}
      last={last}
      initial={initial}
      localizations={context.localizations}
      close={close}
    />
  ));
  if (!date) return;
  control.chosenDate = date;
  control.dateInputController = { text: dateFieldText(date) };
  control.Vday = date.getDate();
  control.Vmonth = date.getMonth() + 1;
  control.Vyear = date.getFullYear();
  control.chosenResult.key = 1;
  rebuild();
}

/**
 * Time picker of a time control. A chosen time is written (field text h:m, hour, minute,
 * key 1) and the card redrawn; a cancelled picker changes nothing.
 */
export async function _showStartTimeDialog(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  const now = new Date();
  const time = await openRootDialog<{ hour: number; minute: number }>(
    context,
    timePickerName,
    (close) => (
      <TimePickerDialog
        initial={{ hour: now.getHours(), minute: now.getMinutes() }}
        localizations={context.localizations}
        close={close}
      />
    ),
  );
  if (!time) return;
  control.startTimeController = { text: timeFieldText(time.hour, time.minute) };
  control.Vhour = time.hour;
  control.Vminute = time.minute;
  control.chosenResult.key = 1;
  rebuild();
}

/** The single-choice find dialog of a frame control, then a redraw of the card. */
export async function showFindDialogControl(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  await showFindDialog(context, control, control.controlcaption ?? '');
  rebuild();
}

/** The multi-choice find dialog of a frame multi-select control, then a redraw of the card. */
export async function showFindDialogMultiControl(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  await showFindMultiDialog(context, control, control.controlcaption ?? '');
  rebuild();
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingBottom: 12, backgroundColor: accentRed },
  headerText: { color: '#ffffff', fontSize: 28, fontWeight: '500', paddingTop: 8 },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  arrow: { padding: 8 },
  monthTitle: { color: '#ffffff', fontSize: 16, fontWeight: '500' },
  grid: { paddingHorizontal: 8, paddingBottom: 8 },
  week: { flexDirection: 'row' },
  cell: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  weekday: { color: '#bdbdbd', fontSize: 12 },
  selectedCell: { backgroundColor: accentRed },
  dayText: { color: '#ffffff', fontSize: 14 },
  disabledText: { color: '#616161' },
  timeColumns: { flexDirection: 'row', justifyContent: 'center', height: 240 },
  timeColumn: { width: 80, marginHorizontal: 8 },
  timeCell: { height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
});

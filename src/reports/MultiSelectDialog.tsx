// The multi-select dialog of a multi-select combo: every item of the control as a tick row;
// "Ok" writes the ticks into the items and the control's value, "Cancel" writes nothing.
// Also the frame that the report form's dialogs share: a page on the root navigator over a
// dimmed barrier, closed by its own buttons, by a tap on the barrier or by the system back.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { AppLocalizations } from '../foundation/AppLocalizations';
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import type { ItemsControl } from '../foundation/records/ItemsControl';
import { route, type Page } from '../platform/navigator';

export const accentRed = '#BF0000';

/** A dialog page on the root navigator: completes when it has gone, and can close itself. */
export interface RootDialog<T> {
  /** Completes with the result the dialog closed with, or undefined when it went otherwise. */
  closed: Promise<T | undefined>;
  /** Closes the dialog, only while it is the top page, so a late close removes no other page. */
  close: (result?: T) => void;
}

/**
 * Pushes a dialog page on the root navigator of `context`; `build` receives the function
 * that closes this dialog. It also goes by a tap on the barrier, by the system back, or
 * when a page is put in place of it.
 */
export function pushRootDialog<T>(
  context: BuildContext,
  name: string,
  build: (close: (result?: T) => void) => React.ReactElement,
): RootDialog<T> {
  const root = context.rootNavigator;
  let page: Page | null = null;
  const close = (result?: T): void => {
    if (page !== null && root.top === page) root.pop(result);
  };
  const closed = root.push<T>(route(name, () => build(close), { opaque: false }));
  page = root.top;
  return { closed, close };
}

/** `pushRootDialog`, waiting for the dialog to close. */
export function openRootDialog<T>(
  context: BuildContext,
  name: string,
  build: (close: (result?: T) => void) => React.ReactElement,
): Promise<T | undefined> {
  return pushRootDialog(context, name, build).closed;
}

/** The dimmed barrier (a tap on it dismisses) and the white dialog box on it. */
export function DialogFrame({
  onDismiss,
  title,
  children,
  actions,
  testID,
  dark = false,
}: {
  onDismiss: () => void;
  title?: string;
  children: React.ReactNode;
  actions?: React.ReactNode;
  testID?: string;
  /** The dark scheme of the pickers: a black surface at 54 % opacity, white titles. */
  dark?: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.barrierHolder} accessibilityViewIsModal>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="dismiss"
        style={styles.barrier}
        onPress={onDismiss}
      />
      <View
        style={[styles.dialog, dark && styles.darkDialog]}
        testID={testID}
        onStartShouldSetResponder={() => true}
      >
        {title !== undefined ? (
          <Text style={[styles.title, dark && styles.darkTitle]}>{title}</Text>
        ) : null}
        {children}
        {actions !== undefined ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

/** A plain text button in the accent colour. */
export function TextButton({
  text,
  onPress,
}: {
  text: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.textButton}>
      <Text style={styles.textButtonText}>{text}</Text>
    </Pressable>
  );
}

/** A tick row: the box first, then the label. */
export function TickRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      onPress={() => onChange(!checked)}
      style={styles.tickRow}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? accentRed : '#757575'}
      />
      <Text style={styles.tickLabel}>{label}</Text>
    </Pressable>
  );
}

/** The least height of a tick row: its box and the padding above and below. */
const tickRowLeastHeight = 44;

/**
 * The rows a dialog's list draws when it opens: as many as two of its boxes can hold, so the
 * box is full at once and the rows below follow as the user scrolls.
 */
export function rowsOnOpening(boxHeight: number): number {
  return Math.max(1, Math.ceil((2 * boxHeight) / tickRowLeastHeight));
}

/** The content box of the report form's dialogs: 80 % of the screen's width and height. */
export function useDialogBox(): ViewStyle & { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: width * 0.8, height: height * 0.8 };
}

/** One tick row of the dialog. */
export class MultiSelectDialogItem<V> {
  constructor(
    public value: V,
    public label: string,
  ) {}
}

type ItemValue = number | null;

/**
 * What "Ok" writes: with nothing ticked every item loses its mark and the control its
 * value; otherwise the control's key becomes 1 and exactly the ticked values' items are
 * marked.
 */
function writeTicks(
  control: ControlsCategory,
  itemList: ItemsControl[] | null,
  selectedValues: ReadonlySet<ItemValue>,
): void {
  if (selectedValues.size === 0) {
    for (const item of itemList ?? []) item.itemChecked = 0;
    control.chosenResult.key = -1;
    control.chosenResult.value = '';
    return;
  }
  control.chosenResult.key = 1;
  for (const item of itemList ?? []) {
    item.itemChecked = selectedValues.has(item.ItemValue) ? 1 : 0;
  }
}

/** One item's tick row, drawn again only when its tick changes. */
const SelectRow = memo(function SelectRow({
  item,
  checked,
  onChecked,
}: {
  item: MultiSelectDialogItem<ItemValue>;
  checked: boolean;
  onChecked: (value: ItemValue, checked: boolean) => void;
}): React.JSX.Element {
  return (
    <TickRow label={item.label} checked={checked} onChange={(c) => onChecked(item.value, c)} />
  );
});

export interface MultiSelectDialogProps {
  dialogItems: MultiSelectDialogItem<ItemValue>[];
  initialSelectedValues: ReadonlySet<ItemValue>;
  /** The control's own item list (the same list object), whose marks "Ok" writes. */
  itemList: ItemsControl[] | null;
  control: ControlsCategory;
  localizations: AppLocalizations;
  /** Closes the dialog: the ticked values after "Ok", nothing otherwise. */
  close: (result?: Set<ItemValue>) => void;
}

export function MultiSelectDialog({
  dialogItems,
  initialSelectedValues,
  itemList,
  control,
  localizations,
  close,
}: MultiSelectDialogProps): React.JSX.Element {
  const [selectedValues, setSelectedValues] = useState(() => new Set(initialSelectedValues));
  const box = useDialogBox();

  const _onItemCheckedChange = useCallback((value: ItemValue, checked: boolean): void => {
    setSelectedValues((old) => {
      const next = new Set(old);
      if (checked) next.add(value);
      else next.delete(value);
      return next;
    });
  }, []);

  const _onCancelTap = (): void => close();

  const _onSubmitTap = (): void => {
    writeTicks(control, itemList, selectedValues);
    close(selectedValues);
  };

  const _buildItem = (item: MultiSelectDialogItem<ItemValue>): React.JSX.Element => (
    <SelectRow
      item={item}
      checked={selectedValues.has(item.value)}
      onChecked={_onItemCheckedChange}
    />
  );

  return (
    <DialogFrame
      testID="multi-select-dialog"
      onDismiss={() => close()}
      title={localizations.text('Select_item')}
      actions={
        <>
          <TextButton text={localizations.text('Cancel')} onPress={_onCancelTap} />
          <TextButton text={localizations.text('Ok')} onPress={_onSubmitTap} />
        </>
      }
    >
      <View style={box} testID="multi-select-box">
        <FlatList
          data={dialogItems}
          keyExtractor={(_item, i) => String(i)}
          extraData={selectedValues}
          renderItem={({ item }) => _buildItem(item)}
          initialNumToRender={rowsOnOpening(box.height)}
        />
      </View>
    </DialogFrame>
  );
}

export const multiSelectDialogName = 'MultiSelectDialog';

/**
 * Opens the multi-select dialog of `control` on the root navigator of `context`; once it
 * has closed, however it closed, `rebuild` redraws the card. Completes after the rebuild.
 * A control without an item list opens the dialog with no rows.
 */
export async function showMultiSelect(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  const selected = new Set<ItemValue>();
  const dialogItems: MultiSelectDialogItem<ItemValue>[] = [];
  const itemList = control.itemList;
  for (const item of itemList ?? []) {
    if (item.itemChecked === 1) selected.add(item.ItemValue);
    dialogItems.push(new MultiSelectDialogItem(item.ItemValue, item.ItemName ?? ''));
  }
  await openRootDialog<Set<ItemValue>>(context, multiSelectDialogName, (close) => (
    <MultiSelectDialog
      dialogItems={dialogItems}
      initialSelectedValues={new Set(selected)}
      itemList={itemList}
      control={control}
      localizations={context.localizations}
      close={close}
    />
  ));
  rebuild();
}

const styles = StyleSheet.create({
  barrierHolder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
  },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 0,
    elevation: 24,
    overflow: 'hidden',
  },
  darkDialog: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  darkTitle: { color: '#ffffff' },
  title: {
    fontSize: 20,
    fontWeight: '500',
    color: '#000000',
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  textButton: { paddingHorizontal: 12, paddingVertical: 8, marginStart: 8 },
  textButtonText: { color: accentRed, fontSize: 14, fontWeight: '500' },
  tickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  tickLabel: { flex: 1, marginStart: 16, fontSize: 16, color: '#000000' },
});

// The card area of the report parameter screen: one scrolling form with one view per
// report control, chosen by the control's type. Each view shows the control's caption and
// value and writes what the user does into the control's own record, where the run reads
// it; dates, times, multiple choices and looked-up values are chosen in the pickers and
// dialogs the views open. After a run attempt that lacked a mandatory value, the views of
// mandatory controls without one show a "required" mark.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useReducer, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { useAppLocalizations } from '../foundation/AppLocalizations';
import { useBuildContext, type BuildContext } from '../foundation/BuildContext';
import { fireAndForget } from '../foundation/fireAndForget';
import { globals } from '../foundation/globals';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import type { ItemsControl } from '../foundation/records/ItemsControl';
import * as Pickers from './Pickers';
import { initDashBoard, selectFirstItem, type ReportsActivity } from './ReportParameters';

/**
 * Used for controls and decoration: the delete icon, a ticked box, the divider of the fallback
 * view and the load button. The "required" marks use the other red below, so the two can be
 * changed separately.
 */
const red = '#BF0000';
const errorRed = '#D32F2F';

/** The text of a multi-select combo: the names of its ticked items, in item order. */
export function GroupListviewText(control: ControlsCategory): string {
  // A missing list gives an empty text. Only a tick of exactly 1 counts, and a ticked item without
  // a name still takes its place between separators. With A ticked, B not ticked and C ticked, the
  // result is "A , C".
  return (control.itemList ?? [])
    .filter((item) => item.itemChecked === 1)
    .map((item) => item.ItemName ?? '')
    .join(' , ');
}

/** The defaults a view applies to its control before it is drawn. */
function applyBuildDefaults(screen: ReportsActivity, control: ControlsCategory): void {
  // This runs on each build of a control's list entry, not just the first, and changes the record
  // in place. Whatever is added here must therefore give the same result when repeated and must
  // not overwrite what the user has entered.
  switch (control.ControlType) {
    case globals.Type_Combo:
      // The test for null keeps the user's choice: once an item has been chosen, later builds
      // leave it alone.
      if (control.selected === null) selectFirstItem(control);
      break;
    case globals.Type_MultiSelectCombo:
      // The holder is replaced on each build, so the text shown is recomputed from the ticks and
      // follows them as soon as the card is built again.
      control.multiSelectController = { text: GroupListviewText(control) };
      break;
    case globals.Type_Edit_Integer:
      // The server's number stands only until the user types one of their own.
      if (control.IntVal !== null && !screen.hasTypedInteger(control)) {
        // The number is stored as text with key 1, the same form that typing produces. A server
        // value of 0 is not null, so it counts as a value and shows as "0".
        control.chosenResult.value = String(control.IntVal);
        control.chosenResult.key = 1;
        control.chosenResult.isText = true;
      }
      break;
    default:
      break;
  }
}

// What the user's actions write into a control.

/** The delete button of a frame: no value; a frame multi-select also loses its rows. */
function clearFrame(control: ControlsCategory): void {
  // The found rows go together with the value, so a cleared multi-select frame keeps no earlier
  // result behind an empty text. A plain frame leaves its list untouched.
  if (control.ControlType === globals.Type_Frame_MultiSelect) control.FindResultList = [];
  // Key -1 with an empty value is the "no value" pair that typeText also writes for an emptied
  // field, and it is what showsRequired looks for.
  control.chosenResult.key = -1;
  control.chosenResult.value = '';
}

/**
 * The choice is kept twice: the item itself, which the combo shows, and its value and name in
 * chosenResult. An item without a value gives key -1, and one without a name gives an empty text.
 */
function chooseItem(control: ControlsCategory, item: ItemsControl): void {
  control.selected = item;
  control.chosenResult.key = item.ItemValue ?? -1;
  control.chosenResult.value = item.ItemName ?? '';
}

/** A change of a text, decimal or integer field: its text, or no value when it is empty. */
function typeText(screen: ReportsActivity, control: ControlsCategory, text: string): void {
  // This comes before the test for empty text, so deleting the whole number also counts as typing.
  // Otherwise the next build would put the server's number back into the emptied field.
  if (control.ControlType === globals.Type_Edit_Integer) screen.noteTypedInteger(control);
  if (text === '') {
    control.chosenResult.value = '';
    control.chosenResult.key = -1;
  } else {
    // The text is stored as typed, with no parsing or range check, and key 1 just says that there
    // is one. Typing 12 leaves value "12" and key 1; deleting both digits leaves an empty value
    // and key -1.
    control.chosenResult.value = text;
    control.chosenResult.key = 1;
    control.chosenResult.isText = true;
  }
}

/**
 * The tick is turned over first, then the key is derived from its new state: 1 when ticked, -1
 * when not. The value text stays empty in both cases, so the key is what carries the answer in
 * chosenResult.
 */
function toggleCheckBox(control: ControlsCategory): void {
  control.isCheckedBox = !control.isCheckedBox;
  control.chosenResult.key = control.isCheckedBox ? 1 : -1;
  control.chosenResult.value = '';
}

/** Whether the view of `control` shows its "required" mark. */
function showsRequired(screen: ReportsActivity, control: ControlsCategory): boolean {
  // No mark appears until the screen's _resetValidate is set, so an untouched form opens without
  // errors. Only a ControlMandatory of exactly 1 makes a control mandatory here.
  if (!screen._resetValidate || control.ControlMandatory !== 1) return false;
  // Date and time views never write the value text: they are judged by the key, as the run
  // judges them.
  if (control.ControlType === globals.Type_Date || control.ControlType === globals.Type_Time) {
    return control.chosenResult.key === -1;
  }
  // Frames and edit fields are judged by their text. Clearing a frame or emptying a field sets it
  // to '', which brings the mark back at the next build.
  return control.chosenResult.value === '';
}

/** The small error row of the frame views. */
export function ErrorValidate(): React.JSX.Element {
  const t = useAppLocalizations();
  return (
    <View style={styles.errorRow}>
      <MaterialIcons name="error-outline" size={10} color={errorRed} />
      <Text style={styles.errorRowText}>{t.text('required')}</Text>
    </View>
  );
}

/**
 * What ListItem hands to the view it picks. The views change the control's record in place, which
 * React does not notice, so shared changes have to be followed by a call of rebuild.
 */
interface ViewProps {
  control: ControlsCategory;
  /**
   * The position counts from zero within the list being shown, so it starts again inside a group.
   * It is not an identifier of the control across the form.
   */
  index: number;
  rebuild: () => void;
  context: BuildContext;
  /** The report screen the control belongs to. */
  screen: ReportsActivity;
}

/**
 * The label is read by screen readers and is not drawn. The 24 point icon with 6 of padding on
 * both sides is 36 wide, and the hit slop widens the touch area to 48.
 */
function IconButton({
  icon,
  label,
  color = 'rgba(0,0,0,0.54)',
  onPress,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  color?: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={styles.iconButton}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

function FrameView({ control, rebuild, context, screen }: ViewProps): React.JSX.Element {
  // Both frame types share this view; the flag only picks which find dialog opens. The delete
  // button needs no such choice, because clearFrame checks the type itself.
  const multi = control.ControlType === globals.Type_Frame_MultiSelect;
  const caption = control.controlcaption ?? '';
  return (
    <View style={styles.frameCard}>
      <View style={styles.row}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.frameValue} numberOfLines={2}>
          {control.chosenResult.value}
        </Text>
        <IconButton
          icon="search"
          label={`find ${caption}`}
          onPress={() => {
            // The two dialogs take the same arguments, so one call serves both. They receive
            // rebuild because the value they write into the record appears here only after a new
            // build, and the press handler does not wait for them.
            const open = multi ? Pickers.showFindDialogMultiControl : Pickers.showFindDialogControl;
            fireAndForget(open(context, control, rebuild), 'find dialog');
          }}
        />
        <IconButton
          icon="delete-forever"
          label={`clear ${caption}`}
          color={red}
          onPress={() => {
            // The record must be cleared before the rebuild, which then shows the empty value and,
            // for a mandatory control, the mark if it is due.
            clearFrame(control);
            rebuild();
          }}
        />
      </View>
      {showsRequired(screen, control) ? <ErrorValidate /> : null}
    </View>
  );
}

function ComboView({ control, rebuild }: ViewProps): React.JSX.Element {
  const t = useAppLocalizations();
  // Whether the list is open is this view's own state and is lost when the view is removed. The
  // chosen item lives in the control's record and survives.
  const [open, setOpen] = useState(false);
  const caption = control.controlcaption ?? '';
  // The item is written first, then the list closes and the whole card is built again. As the
  // selection is no longer null by then, the build defaults do not replace it with the first item.
  const choose = (item: ItemsControl): void => {
    chooseItem(control, item);
    setOpen(false);
    rebuild();
  };
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="combobox"
          accessibilityLabel={caption}
          accessibilityState={{ expanded: open }}
          style={[styles.bordered, styles.row]}
          onPress={() => setOpen((o) => !o)}
        >
          <Text style={styles.comboText}>
            {control.selected ? (control.selected.ItemName ?? '') : t.text('Select_item')}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color="rgba(0,0,0,0.54)" />
        </Pressable>
        {open ? (
          <View style={styles.dropDown} accessibilityRole="menu">
            {(control.itemList ?? []).map((item, i) => (
              <Pressable
                key={i}
                accessibilityRole="menuitem"
                style={styles.dropDownItem}
                onPress={() => choose(item)}
              >
                <Text style={styles.comboText}>{item.ItemName ?? ''}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The field is read-only and shows the text that applyBuildDefaults has just prepared, so ticks
 * changed elsewhere appear only after the card is built again.
 */
function MultiSelectComboView({ control, rebuild, context }: ViewProps): React.JSX.Element {
  const caption = control.controlcaption ?? '';
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={[styles.fill, styles.bordered, styles.row]}>
        <TextInput
          style={styles.fieldInput}
          editable={false}
          multiline
          numberOfLines={2}
          value={control.multiSelectController?.text ?? ''}
          placeholder={caption}
          accessibilityLabel={caption}
        />
        <IconButton
          icon="arrow-drop-down"
          label={`choose ${caption}`}
          onPress={() => {
            fireAndForget(Pickers.showMultiSelect(context, control, rebuild), 'multi-select');
            // This build starts without waiting for the dialog. Showing ticks that are set later
            // depends on the rebuild passed to the dialog in the call above.
            rebuild();
          }}
        />
      </View>
    </View>
  );
}

/**
 * The keyboard is a help for the user, not a filter: pasted text or other characters still reach
 * typeText unchanged. A control without a type falls back to the text keyboard.
 */
const keyboards: Record<number, KeyboardTypeOptions> = {
  [globals.Type_Edit_Text]: 'default',
  [globals.Type_Edit_Float]: 'numeric',
  [globals.Type_Edit_Integer]: 'numeric',
};

/**
 * The visible text is held in local state and copied to the record on each change. Typing
 * therefore redraws this field alone, and a value written into the record from outside does not
 * show until the field is made anew.
 */
function EditView({ control, screen }: ViewProps): React.JSX.Element {
  const t = useAppLocalizations();
  // The field's first text is the control's value when the field is made.
  const [text, setText] = useState(control.chosenResult.value);
  const caption = control.controlcaption ?? '';
  // Read from the record on each redraw, so typing updates it without a rebuild of the card. When
  // "5" is typed into a marked empty field, the value becomes "5" and the mark disappears.
  const required = showsRequired(screen, control);
  return (
    <View style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={styles.fill}>
        <TextInput
          style={[styles.editInput, required && styles.editInputError]}
          value={text}
          keyboardType={keyboards[control.ControlType ?? globals.Type_Edit_Text]}
          accessibilityLabel={caption}
          onChangeText={(typed) => {
            setText(typed);
            // The state change above takes effect only after this handler ends, so the record
            // already holds the new text when the field is redrawn and the mark is judged.
            typeText(screen, control, typed);
          }}
        />
        {required ? <Text style={styles.fieldError}>{t.text('required')}</Text> : null}
      </View>
    </View>
  );
}

function CheckBoxView({ control, rebuild }: ViewProps): React.JSX.Element {
  const caption = control.controlcaption ?? '';
  const checked = control.isCheckedBox;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={caption}
      accessibilityState={{ checked }}
      style={styles.row}
      onPress={() => {
        // The tick is drawn from the record, not from local state, so without the rebuild that
        // follows the box would keep its old look.
        toggleCheckBox(control);
        rebuild();
      }}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? red : 'rgba(0,0,0,0.54)'}
      />
      <Text style={styles.checkTitle}>{caption}</Text>
    </Pressable>
  );
}

function PickedFieldView({
  control,
  rebuild,
  context,
  screen,
  kind,
}: ViewProps & { kind: 'date' | 'time' }): React.JSX.Element {
  const t = useAppLocalizations();
  const caption = control.controlcaption ?? '';
  const date = kind === 'date';
  // Dates and times keep their display text in separate holders on the control. A missing holder
  // gives an empty text, and the placeholder shows instead.
  const holder = date ? control.dateInputController : control.startTimeController;
  // This depends on the key alone, so the text in the holder has no influence on the mark. A
  // picker's result must set the key for the mark to go away.
  const required = showsRequired(screen, control);
  return (
    <View style={styles.row}>
      <IconButton
        icon={date ? 'date-range' : 'access-time'}
        label={date ? `pick ${caption}` : `pick time ${caption}`}
        onPress={() => {
          if (date) {
            console.log('onTap dateInput');
            fireAndForget(Pickers._showDatePicker(context, control, rebuild), 'date picker');
          } else {
            console.log('onTap start');
            fireAndForget(Pickers._showStartTimeDialog(context, control, rebuild), 'time picker');
          }
        }}
      />
      <View style={styles.fill}>
        <TextInput
          style={[styles.editInput, required && styles.editInputError]}
          editable={false}
          multiline
          numberOfLines={2}
          value={holder?.text ?? ''}
          placeholder={date ? caption : 'Start'}
          accessibilityLabel={date ? caption : `${caption} time`}
        />
        {required ? <Text style={styles.fieldError}>{t.text('required')}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The fallback for control types that ListItem does not list. It shows the position counted from
 * one, so index 0 reads 1, and the caption; it offers no input and writes nothing.
 */
function OtherView({ control, index }: ViewProps): React.JSX.Element {
  return (
    <View style={[styles.frameCard, styles.row]}>
      <Text>{index + 1}</Text>
      <View style={styles.thinLine} />
      <Text style={styles.caption}>{control.controlcaption ?? ''}</Text>
    </View>
  );
}

function GroupView(props: ViewProps): React.JSX.Element | null {
  const subs = props.control.subControlList;
  // A group without a list draws nothing. Otherwise its entries go back through ListItem, so
  // groups may be nested; the spread props carry the screen and rebuild down, while control and
  // index are replaced for the entry.
  if (!subs) return null;
  return (
    <View>
      {subs.map((sub, i) =>
        sub.GroupStyle === 6 || sub.GroupStyle === 3 ? (
          <ContainerGroupStyleSix key={i} {...props} control={sub} index={i} />
        ) : (
          <ListItem key={i} {...props} control={sub} index={i} />
        ),
      )}
    </View>
  );
}

/** A sub-control shown as two halves side by side when it holds exactly two controls. */
function ContainerGroupStyleSix(props: ViewProps): React.JSX.Element {
  const pair = props.control.subControlList;
  // With no list, or with one or three entries, the sub-control is drawn by its own type instead.
  // In the paired case its own caption is not shown, just its two controls.
  if (!pair || pair.length !== 2) return <ListItem {...props} />;
  return (
    <View style={styles.row} testID="control-pair">
      <View style={styles.fill}>
        <ListItem {...props} control={pair[0]} index={0} />
      </View>
      <View style={styles.fill}>
        <ListItem {...props} control={pair[1]} index={1} />
      </View>
    </View>
  );
}

/** The view of one control; `index` is its position in the list that shows it. */
function ListItem(props: ViewProps): React.JSX.Element | null {
  const { control, screen } = props;
  // This must come before the view is built: an edit field copies the value once, when it is made,
  // and would otherwise miss the server's number.
  applyBuildDefaults(screen, control);
  let view: React.JSX.Element | null;
  switch (control.ControlType) {
    case globals.Type_Frame:
    case globals.Type_Frame_MultiSelect:
      view = <FrameView {...props} />;
      break;
    case globals.Type_Combo:
      view = <ComboView {...props} />;
      break;
    case globals.Type_MultiSelectCombo:
      view = <MultiSelectComboView {...props} />;
      break;
    case globals.Type_Edit_Text:
    case globals.Type_Edit_Float:
    case globals.Type_Edit_Integer:
      // A reset makes the field anew, so that it follows the cleared value.
      view = <EditView key={screen.resetCount()} {...props} />;
      break;
    case globals.Type_CheckBox:
      view = <CheckBoxView {...props} />;
      break;
    case globals.Type_Date:
      view = <PickedFieldView {...props} kind="date" />;
      break;
    case globals.Type_Time:
      view = <PickedFieldView {...props} kind="time" />;
      break;
    case globals.Type_Group:
      // A group returns without the padded wrapper because its entries bring their own. Wrapping
      // it as well would indent them by 24 instead of 12 at the sides.
      return <GroupView {...props} />;
    default:
      view = <OtherView {...props} />;
  }
  return <View style={styles.item}>{view}</View>;
}

/** Runs the form's defaults again (the combo and date defaults of the report). */
function init_tab_data(screen: ReportsActivity, rebuild: () => void): void {
  // The defaults are written before the build, so the new drawing already sees any controls that
  // have become available.
  initDashBoard(screen);
  rebuild();
}

function MainPageStateCard({ screen }: { screen: ReportsActivity }): React.JSX.Element {
  const context = useBuildContext();
  // The number itself is not used. Raising it gives React a changed state, which forces a new
  // drawing after records were changed in place.
  const [, rebuildNow] = useReducer((n: number) => n + 1, 0);
  const rebuild = (): void => rebuildNow();
  // The defaults are set once, when the card is first made.
  useState(() => {
    // A state initialiser runs during the first drawing, before the sections are read below. An
    // effect would run after it, so the first drawing would lack the defaults.
    initDashBoard(screen);
    return null;
  });
  // Only the first section is shown. A missing list, section or set of controls leads to the load
  // button, while an empty set of controls gives an empty form.
  const formControls = screen.SectionsList?.[0]?.formControls ?? null;
  if (formControls === null) {
    return (
      <View style={styles.centre}>
        <Pressable
          accessibilityRole="button"
          style={styles.tapToLoad}
          onPress={() => init_tab_data(screen, rebuild)}
        >
          <Text style={styles.tapToLoadText}>Tap To Load</Text>
        </Pressable>
      </View>
    );
  }
  // Handled taps let a button or a drop-down item react at once while the keyboard is open.
  // Entries are keyed by position, so an open list or typed text stays with its place in the form,
  // not with a particular control.
  return (
    <ScrollView testID="report-form" keyboardShouldPersistTaps="handled">
      {formControls.map((control, i) => (
        <ListItem
          key={i}
          control={control}
          index={i}
          rebuild={rebuild}
          context={context}
          screen={screen}
        />
      ))}
    </ScrollView>
  );
}

export function ChoiceCard({ screen }: { screen: ReportsActivity }): React.JSX.Element {
  return <MainPageStateCard screen={screen} />;
}

/**
 * The card area of the report screen `screen`; built again whenever the screen's size
 * changes (keyboard, rotation).
 */
export function ContentCard({ screen }: { screen: ReportsActivity }): React.JSX.Element {
  // The returned size is not used; calling the hook is what makes this component draw again when
  // it changes. The card below stays in place, so its defaults are not run a second time.
  useWindowDimensions();
  return <ChoiceCard screen={screen} />;
}

/**
 * The fill style takes the width left beside a caption. Two of them in one row share it equally,
 * which is how the paired controls get their halves.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  item: { paddingHorizontal: 12, paddingVertical: 6 },
  caption: { fontSize: 15, color: '#000000', marginEnd: 8 },
  frameCard: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 8,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  frameValue: { flex: 1, fontSize: 15, color: '#000000' },
  iconButton: { padding: 6 },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  errorRowText: { fontSize: 10, color: errorRed, marginStart: 4 },
  bordered: {
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.38)',
    borderRadius: 4,
    paddingHorizontal: 8,
    minHeight: 40,
  },
  comboText: { flex: 1, textAlign: 'center', fontSize: 15, color: '#000000' },
  dropDown: {
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  dropDownItem: { paddingVertical: 10, paddingHorizontal: 8 },
  fieldInput: { flex: 1, fontSize: 15, color: '#000000', paddingVertical: 6 },
  editInput: {
    fontSize: 15,
    color: '#000000',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.38)',
    paddingVertical: 6,
  },
  editInputError: { borderBottomColor: errorRed },
  fieldError: { fontSize: 12, color: errorRed, marginTop: 2 },
  checkTitle: { fontSize: 15, color: '#000000', marginStart: 12, flex: 1 },
  thinLine: { width: 1, height: 20, backgroundColor: red, marginHorizontal: 10 },
  tapToLoad: { backgroundColor: red, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  tapToLoadText: { color: '#FFFFFF', fontSize: 15 },
});

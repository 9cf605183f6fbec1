// The report parameter form's state and values: the controls of one report screen (which
// the card area, the pickers and the run read and write), the defaults set when the form is
// built, the walk that checks the mandatory controls and turns every control into the
// parameter values of a run, and the reset of the values.
import type { BuildContext } from '../foundation/BuildContext';
import { globals } from '../foundation/globals';
import type { CategoryPage } from '../foundation/records/CategoryPage';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import { ControlsObject } from '../foundation/records/ControlsObject';
import { FindResult } from '../foundation/records/FindResult';
import { showToast, type ToastLength } from '../platform/toast';
import { DoubleDelphiToDate } from '../relay/DelphiDate';
import { showDialogProcessReport } from './ReportRunDialog';

/**
 * The pages, controls and form state of one report screen. Every screen holds its own, so
 * a screen opened over another (from its drawer) never changes what the one below shows or
 * sends.
 */
export class ReportsActivity {
  /** The report's pages; null while the controls are awaited, empty without parameters. */
  CategoryPageList: CategoryPage[] | null = null;
  /** Every page's top-level controls in page order (sub-controls hang under their group). */
  ListControls: ControlsCategory[] = [];
  /** The pages once built; the card area shows the first one. */
  SectionsList: CategoryPage[] | null = null;
  /** The controls the form shows. */
  DashBoardList: ControlsCategory[] | null = null;
  /** True once the controls reply has been turned into pages. */
  isFinishCall = false;
  /** True after a run attempt that lacked a mandatory value: the form shows its marks. */
  _resetValidate = false;

  // Integer controls whose number the user has typed since the form was built or reset:
  // the server's default number is no longer put over their value.
  private typedIntegers = new WeakSet<ControlsCategory>();
  // Counts the resets, so that the text fields are made anew (empty) after one.
  private resets = 0;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** @param repname the report name the loading view shows */
  constructor(public repname = '') {}

  /** Sets the form's control list and the combo and date defaults. */
  initDashBoard(): void {
    initDashBoard(this);
  }

  /** Records that the user typed into the integer control `control`. */
  noteTypedInteger(control: ControlsCategory): void {
    this.typedIntegers.add(control);
  }

  hasTypedInteger(control: ControlsCategory): boolean {
    return this.typedIntegers.has(control);
  }

  /** How many times the values were reset; the form's text fields follow it. */
  resetCount(): number {
    return this.resets;
  }

  /** The values were reset: typed integers take the server's number again. */
  noteReset(): void {
    this.typedIntegers = new WeakSet();
    this.resets += 1;
  }

  /** Redraws what shows this screen's state. */
  changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): number => this.version;
}

/** "5/3/2021" for 5 March 2021: day, month and year without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Gives a combo its first item (when it has one) as selection and value. */
export function selectFirstItem(control: ControlsCategory): void {
  const first = control.itemList?.[0];
  if (!first) return;
  control.selected = first;
  control.chosenResult.key = first.ItemValue ?? -1;
  control.chosenResult.value = first.ItemName ?? '';
}

/** The server's default date, when the control has none chosen and the server gave one. */
function applyDateDefault(control: ControlsCategory): void {
  if (control.chosenDate !== null || control.dateVal === null) return;
  const d = DoubleDelphiToDate(control.dateVal);
  if (d === null) return;
  control.chosenDate = d;
  control.dateInputController = { text: dateText(d) };
  control.Vday = d.getDate();
  control.Vmonth = d.getMonth() + 1;
  control.Vyear = d.getFullYear();
  control.chosenResult.key = 1;
}

/** Sets the form's control list of `screen` and the combo and date defaults. */
export function initDashBoard(screen: ReportsActivity): void {
  screen.DashBoardList = null;
  const pages = screen.SectionsList;
  if (!pages || pages.length === 0) return;
  const list = screen.ListControls.filter((c) => c.IsSubControl === 0);
  screen.DashBoardList = list;
  pages[0].formControls = list;
  for (const control of list) {
    control.itemList = control.Items;
    if (
      control.ControlType === globals.Type_Combo &&
      control.selected === null &&
      (control.itemList?.length ?? 0) > 0
    ) {
      selectFirstItem(control);
    } else if (control.ControlType === globals.Type_Group) {
      for (const sub of control.subControlList ?? []) {
        if (sub.ControlType === globals.Type_Combo) selectFirstItem(sub);
        else if (sub.ControlType === globals.Type_Date) applyDateDefault(sub);
      }
    } else if (control.ControlType === globals.Type_Date) {
      applyDateDefault(control);
    }
  }
}

// Values of a run ---------------------------------------------------------------------------

/**
 * What the server is sent for a chosen value: its text when the value is a typed text or a
 * row of a list without an id column (whose key is only its position in one list), else
 * its key.
 */
export function sentValueOf(chosen: FindResult): string {
  if (chosen.isText || chosen.sequence === globals.value_sequence) return chosen.value;
  return String(chosen.key);
}

/** Appends one value: the typed text, or the key of the chosen item or row. */
export function addControlValue(control: ControlsCategory, values: ControlsObject[]): void {
  const value = sentValueOf(control.chosenResult);
  values.push(new ControlsObject(control.controlname, control.ControlType, value, control));
}

/** Appends the values of one control, by its type. */
export function addContorlByType(control: ControlsCategory, values: ControlsObject[]): void {
  switch (control.ControlType) {
    case globals.Type_Frame_MultiSelect: {
      const keys = control.FindResultList.map((r) => `${sentValueOf(r)},`).join('');
      values.push(new ControlsObject(control.controlname, control.ControlType, keys, control));
      return;
    }
    case globals.Type_MultiSelectCombo: {
      const names = (control.itemList ?? [])
        .filter((item) => item.itemChecked === 1)
        .map((item) => `${item.ItemName ?? ''},`)
        .join('');
      if (names === '') {
        control.chosenResult = FindResult.none();
        return;
      }
      control.chosenResult.key = 1;
      control.chosenResult.value = names;
      addControlValue(control, values);
      return;
    }
    case globals.Type_Group:
      // A group inside a group: its controls by the same rules, without the mandatory
      // check. (Taken as they stand, a frame multi-select would send "1" for its rows, and a
      // multi-select combo would leave out the ticks its field shows.)
      for (const sub of control.subControlList ?? []) addContorlByType(sub, values);
      return;
    default:
      if (control.chosenResult.key !== -1) addControlValue(control, values);
  }
}

function lacksMandatoryValue(control: ControlsCategory): boolean {
  return control.ControlMandatory === 1 && control.chosenResult.key === -1;
}

/**
 * Walks the controls in order and collects their values. A mandatory top-level control
 * without a value ends the walk; a mandatory sub-control without one ends only its group.
 * Either refuses the run: `refused` is true. A group holds no value of its own (nothing
 * ever sets one), so a mandatory group is judged by its sub-controls alone.
 */
export function collectValues(controls: readonly ControlsCategory[]): {
  values: ControlsObject[];
  refused: boolean;
} {
  const values: ControlsObject[] = [];
  let refused = false;
  for (const control of [...controls]) {
    const group = control.ControlType === globals.Type_Group;
    if (!group && lacksMandatoryValue(control)) {
      refused = true;
      break;
    }
    if (group) {
      for (const sub of control.subControlList ?? []) {
        if (lacksMandatoryValue(sub)) {
          refused = true;
          break;
        }
        addContorlByType(sub, values);
      }
    } else {
      addContorlByType(control, values);
    }
  }
  return { values, refused };
}

/** What the search button needs of the screen. */
export interface RunHost {
  context: BuildContext;
  screen: ReportsActivity;
  reportId: number;
  reportName: string;
  rebuild(): void;
}

/** The screen's centred toast, white on black; a short one stays 3 seconds, a long one 2. */
export function screenToast(text: string, length: ToastLength): void {
  showToast(text, { length, gravity: 'center', durationMs: length === 'short' ? 3000 : 2000 });
}

/**
 * The search button: checks the mandatory controls and, when every one has a value, runs
 * the report in the run dialog; completes when the dialog has closed (at once on a refusal).
 */
export async function open_ReportResult(host: RunHost): Promise<void> {
  const screen = host.screen;
  screen._resetValidate = false;
  globals.repId = host.reportId;
  const { values, refused } = collectValues(screen.ListControls);
  if (refused) {
    screen._resetValidate = true;
    host.rebuild();
    screenToast(host.context.localizations.text('fill_info'), 'short');
    return;
  }
  // The marks of an earlier attempt go.
  host.rebuild();
  await showDialogProcessReport(host.context, values, host.reportId, host.reportName);
}

function clearValue(control: ControlsCategory): void {
  control.chosenResult.key = -1;
  control.chosenResult.value = '';
  control.FindResultList = [];
  control.isCheckedBox = false;
  control.dateInputController = { text: '' };
  control.startTimeController = { text: '' };
}

/**
 * The reset button: every control loses its value. A top-level combo takes its first item
 * again at the next build of the form; a combo inside a group takes it at once, so that
 * what it shows is what a run sends.
 */
export function reset_ReportResult(screen: ReportsActivity, rebuild: () => void): void {
  // The controls inside a group, and those of a group inside it, all of which a run sends.
  const clearSubControls = (list: ControlsCategory[] | null): void => {
    for (const sub of list ?? []) {
      clearValue(sub);
      if (sub.ControlType === globals.Type_Combo) selectFirstItem(sub);
      clearSubControls(sub.subControlList);
    }
  };
  for (const control of [...screen.ListControls]) {
    clearValue(control);
    control.selected = null;
    clearSubControls(control.subControlList);
  }
  screen.noteReset();
  rebuild();
}

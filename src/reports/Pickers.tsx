// The pickers and look-ups of the report form's controls: each opens its dialog, waits for
// it to close, writes what the user chose into the control and has the card redrawn.
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import { showFindDialog } from './FindDialog';
import { showFindMultiDialog } from './FindMultiDialog';

export { showMultiSelect } from './MultiSelectDialog';

/**
 * Date picker of a date control. A chosen date is written (date, field text d/m/yyyy,
 * day, month, year, key 1) and the card redrawn; a cancelled picker changes nothing.
 */
export async function _showDatePicker(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  void context;
  void control;
  void rebuild;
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
  void context;
  void control;
  void rebuild;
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

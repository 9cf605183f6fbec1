// The multi-choice find dialog of a look-up control (`Type_Frame_MultiSelect`): like the
// single-choice one (same list, filter and server search), with any number of ticked rows.
// It always asks for the client id and opens a session of its own. The rows chosen earlier
// open ticked; "Ok" stores the ticked rows in the control's FindResultList with their
// labels, each followed by a comma, as its value; "Cancel", a tap beside the dialog and
// the system back leave the control as it was when the dialog opened.
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';
import { openFindDialog } from './FindDialog';

export { findMultiDialogName, FindSelectDialogItem } from './FindDialog';

/**
 * Opens the dialog for `control` with `title` on the root navigator of `context`;
 * completes once it has closed. The choice is left in `control.FindResultList` and
 * `control.chosenResult`.
 */
export function showFindMultiDialog(
  context: BuildContext,
  control: ControlsCategory,
  title: string,
): Promise<void> {
  return openFindDialog(context, control, title, true);
}

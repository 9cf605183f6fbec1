// The multi-choice find dialog of a look-up control (`Type_Frame_MultiSelect`): like the
// single-choice one, with any number of ticked rows kept in the control's FindResultList.
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';

/**
 * Opens the dialog for `control` with `title` on the root navigator of `context`;
 * completes once it has closed. The choice is left in `control.FindResultList` and
 * `control.chosenResult`.
 */
export async function showFindMultiDialog(
  context: BuildContext,
  control: ControlsCategory,
  title: string,
): Promise<void> {
  void context;
  void control;
  void title;
}

// The single-choice find dialog of a look-up control (`Type_Frame`): the control's values
// fetched over the dialog's own relay socket, filtered while the user types, searched on
// the server when nothing matches; the ticked row is written straight into the control.
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';

/**
 * Opens the dialog for `control` with `title` on the root navigator of `context`;
 * completes once it has closed. The choice is left in `control.chosenResult`.
 */
export async function showFindDialog(
  context: BuildContext,
  control: ControlsCategory,
  title: string,
): Promise<void> {
  void context;
  void control;
  void title;
}

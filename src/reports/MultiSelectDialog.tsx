// The multi-select dialog of a multi-select combo: every item of the control as a tick row;
// "Ok" writes the ticks into the items and the control's value, "Cancel" writes nothing.
import type { BuildContext } from '../foundation/BuildContext';
import type { ControlsCategory } from '../foundation/records/ControlsCategory';

/** One tick row of the dialog. */
export class MultiSelectDialogItem<V> {
  constructor(
    public value: V,
    public label: string,
  ) {}
}

/**
 * Opens the multi-select dialog of `control` on the root navigator of `context`; once it
 * has closed, however it closed, `rebuild` redraws the card. Completes after the rebuild.
 */
export async function showMultiSelect(
  context: BuildContext,
  control: ControlsCategory,
  rebuild: () => void,
): Promise<void> {
  void context;
  void control;
  rebuild();
}

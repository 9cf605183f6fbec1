// The value of one report parameter, sent with a report run.
import type { JsonMap } from '../json/JsonMap';
import { globals } from '../globals';
import type { ControlsCategory } from './ControlsCategory';

export class ControlsObject {
  /**
   * @param name the control's `controlname`
   * @param type the control's `ControlType`
   * @param value the value text
   * @param control the control the value was taken from
   */
  constructor(
    public name: string | null,
    public type: number | null,
    public value: string | null = null,
    public control: ControlsCategory | null = null,
  ) {}

  /** The extra value sent beside the value: a frame's chosen find text, else empty. */
  get extraval(): string {
    if (this.type === globals.Type_Frame) return this.requireControl().chosenResult.value;
    return '';
  }

  private requireControl(): ControlsCategory {
    if (!this.control) throw new Error(`a parameter of type ${this.type} needs its control`);
    return this.control;
  }

  toJson(): JsonMap {
    const m: JsonMap = { name: this.name, type: this.type };
    if (this.type === globals.Type_Date) {
      const c = this.requireControl();
      m.Vyear = c.Vyear;
      m.Vday = c.Vday;
      m.Vmonth = c.Vmonth;
    } else if (this.type === globals.Type_Time) {
      const c = this.requireControl();
      m.Vhour = c.Vhour;
      m.Vminute = c.Vminute;
    } else if (this.type === globals.Type_MultiSelectCombo) {
      const items = this.requireControl().itemList ?? [];
      m.value = items
        .filter((i) => i.itemChecked === 1)
        .map((i) => String(i.ItemValue))
        .join(',');
    } else {
      m.value = this.value;
    }
    m.extraval = this.extraval;
    return m;
  }
}

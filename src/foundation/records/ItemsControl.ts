// One choice of a combo or frame control: a row of controls_items_tbl.
import { readBool, readInt, readString, type JsonObject } from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';

export class ItemsControl {
  static readonly table = 'controls_items_tbl';
  static readonly column_controlId = 'ControlId';
  static readonly column_ControlName = 'ItemName';
  static readonly column_controlItemValue = 'ItemValue';
  static readonly column_controlItemSelected = 'ItemSelected';

  /** Row id of the control the item belongs to; unset until the item is stored. */
  ControlId: number | null = null;
  /** Selected number: 0, or 1 when the item is chosen. */
  itemChecked = 0;

  constructor(
    public ItemSelected: boolean | null = null,
    public ItemName: string | null = null,
    public ItemValue: number | null = null,
  ) {}

  static fromJson(obj: JsonObject): ItemsControl {
    const item = new ItemsControl(
      readBool(obj, 'ItemSelected'),
      readString(obj, 'ItemName'),
      readInt(obj, 'ItemValue'),
    );
    item.itemChecked = 0;
    return item;
  }

  toJson(): JsonMap {
    return { ItemSelected: this.ItemSelected, ItemName: this.ItemName, ItemValue: this.ItemValue };
  }
}

// A report's parameter controls: categories of controls, each control with its items and,
// for group controls, sub-controls. The parameter screen shows one page made of the visible
// controls of every visible category; the storing chain writes categories, controls and
// items to their tables.
import { DB } from '../../foundation/DB';
import { fireAndForget } from '../../foundation/fireAndForget';
import { globals } from '../../foundation/globals';
import { CategoryPage } from '../../foundation/records/CategoryPage';
import { ControlsCategory } from '../../foundation/records/ControlsCategory';
import { ItemsControl } from '../../foundation/records/ItemsControl';
import type { SubControls } from '../../foundation/records/SubControls';
import {
  JsonDecodeError,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '../../foundation/json/JsonReader';
import type { JsonMap } from '../../foundation/json/JsonMap';
import { ReplyEnvelope, ReplyMessage } from '../models/ReplyEnvelope';

export class ResultReportsControls {
  cat: CategoryPage[] | null = null;

  static fromJson(obj: JsonObject): ResultReportsControls {
    const r = new ResultReportsControls();
    r.cat = readObjectList(obj, 'cat', CategoryPage.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return this.cat ? { cat: this.cat.map((c) => c.toJson()) } : {};
  }
}

export class MessageReportsControls extends ReplyMessage<ResultReportsControls> {
  static fromJson(obj: JsonObject): MessageReportsControls {
    return new MessageReportsControls().fill(obj, ResultReportsControls.fromJson);
  }
}

export class ReportControlsResponse extends ReplyEnvelope<MessageReportsControls> {
  static fromJson(json: JsonValue): ReportControlsResponse {
    return new ReportControlsResponse().fill(json, MessageReportsControls.fromJson);
  }
}

function requireVisibility(v: boolean | null, what: string): boolean {
  if (v === null) throw new JsonDecodeError(`${what} without ControlReportVisibility`);
  return v;
}

/** A control made from a sub-control: its caption, type and name, marked as a sub-control. */
function controlFromSub(s: SubControls, withMandatoryAndStyle: boolean): ControlsCategory {
  const c = new ControlsCategory(
    s.controlcaption,
    withMandatoryAndStyle ? s.ControlMandatory : null,
    s.ControlType,
    s.controlname,
    withMandatoryAndStyle ? s.GroupStyle : null,
    -1,
    s.ControlLevel,
    s.controlname,
  );
  c.IsSubControl = 1;
  return c;
}

/** The shown form of a visible sub-control of the control at position `mainIndex`. */
function expandSub(s: SubControls, mainIndex: number): ControlsCategory {
  const g = controlFromSub(s, true);
  if (s.DateVal !== null) g.dateVal = s.DateVal;
  if (s.IntVal !== null) g.IntVal = s.IntVal;
  g.MainControlId = mainIndex;
  if (s.Items) {
    g.Items = s.Items;
    g.itemList = s.Items.map((item) => {
      if (item.ItemSelected === null) throw new JsonDecodeError('item without ItemSelected');
      if (item.ItemSelected) item.itemChecked = 1;
      return item;
    });
  }
  return g;
}

/**
 * Adds a category of a controls reply to the screen's pages: hidden controls are left out, a
 * group control gets its visible sub-controls (two levels deep) and is left out when none
 * remain. The first visible category becomes the only page; the controls of later ones join
 * its list.
 */
export function add_Category_object(
  category: CategoryPage,
  reportValue: number,
  pages: CategoryPage[],
): void {
  if (!requireVisibility(category.ControlReportVisibility, 'category')) return;
  const controls = category.controls;
  if (!controls) throw new JsonDecodeError('visible category without controls');
  category.index = pages.length;
  category.reportValue = reportValue;

  const shown: ControlsCategory[] = [];
  controls.forEach((q, i) => {
    if (!requireVisibility(q.ControlReportVisibility, 'control')) return;
    q.categoryId = category.index;
    for (const item of q.Items ?? []) item.ControlId = i;
    if (q.ControlType === globals.Type_Group) {
      q.subControlList = [];
      for (const s of q.SubControls ?? []) {
        if (!requireVisibility(s.ControlReportVisibility, 'sub-control')) continue;
        const g = expandSub(s, i);
        g.SubControls = s.SubControls;
        if (g.ControlType !== globals.Type_Group) {
          q.subControlList.push(g);
          continue;
        }
        g.subControlList = [];
        for (const t of g.SubControls ?? []) {
          if (!requireVisibility(t.ControlReportVisibility, 'sub-control')) continue;
          g.subControlList.push(expandSub(t, i));
        }
        const children = g.subControlList;
        const onlyChildIsGroup =
          children.length === 1 && children[0].ControlType === globals.Type_Group;
        if (children.length > 0 && !onlyChildIsGroup) q.subControlList.push(g);
      }
      if (q.subControlList.length === 0) return;
    }
    shown.push(q);
  });
  category.controls = shown;

  if (pages.length === 0) {
    pages.push(category);
  } else if (shown.length > 0) {
    const firstPage = pages[0];
    firstPage.controls = [...(firstPage.controls ?? []), ...shown];
  }
}

/**
 * The pages of a controls reply, built in a new list so that a reply that fails leaves the
 * screen's pages as they were. A reply without message fails; one without result, or whose
 * first result has no categories, gives no page.
 */
export function categoryPagesOf(
  reply: ReportControlsResponse,
  reportValue: number,
): CategoryPage[] {
  if (!reply.message) throw new JsonDecodeError('controls reply without message');
  const pages: CategoryPage[] = [];
  const cat = reply.message.first()?.cat;
  if (!cat || cat.length === 0) return pages;
  for (const category of cat) add_Category_object(category, reportValue, pages);
  return pages;
}

// Storing chain ----------------------------------------------------------------------------------

export async function add_Category(category: CategoryPage, reportValue: number): Promise<void> {
  category.reportValue = reportValue;
  await DB.insert_Category_row(CategoryPage.table, category);
}

/** Stores each control of a stored category under the category's row id (not awaited). */
export function insertCategoryControls(id: number, category: CategoryPage): void {
  for (const control of category.controls ?? []) {
    control.categoryId = id;
    fireAndForget(insert_control(control), 'insert into controls_tbl');
  }
}

export async function insert_control(control: ControlsCategory): Promise<void> {
  await DB.insert_Category_control_row(ControlsCategory.table, control);
}

/**
 * Stores the items of a stored control under its row id and, for a group, its sub-controls
 * (one level: their own sub-controls are not stored). Nothing is awaited.
 */
export function insert_control_Items(id: number, control: ControlsCategory): void {
  for (const item of control.Items ?? []) {
    item.ControlId = id;
    fireAndForget(insert_item_control(item), 'insert into controls_items_tbl');
  }
  if (control.ControlType !== globals.Type_Group || !control.SubControls) return;
  for (const s of control.SubControls) {
    const sub = controlFromSub(s, false);
    sub.MainControlId = id;
    if (s.Items) sub.Items = s.Items;
    fireAndForget(insert_control(sub), 'insert into controls_tbl');
  }
}

export async function insert_item_control(item: ItemsControl): Promise<void> {
  await DB.insert_Item_control_row(ItemsControl.table, item);
}

// The database starts the next step of the chain once a category or control row is stored.
DB.installFollowOns({ insertCategoryControls, insert_control_Items });

// The sample company the simulated server answers from: two companies with their
// branches, users, a cloud account, accounts and the four account-id lists, a dashboard
// of three groups (tables, balance tiles and pie, bar and column charts), a report menu
// of three levels, parameter controls of every control type, report results and find
// lists. Values whose key order or number literal matters are built with `ordered` and
// `num` so that they reach the phone exactly as written here.
import { num, ordered, OrderedObject, type JsonOut } from './jsonText';

/**
 * Branch ids run on across companies instead of restarting in each one: the first sample company
 * has branches 1 and 2, the second has branch 3.
 */
export interface SampleBranch {
  branch_id: number;
  branchname: string;
}

/**
 * `companyid` is the number that `SampleUser.companyIds` refers to. In the sample, admin lists 1
 * and 2 and clerk lists only 1, so renumbering a company means changing the users too.
 */
export interface SampleCompanyEntry {
  companyid: number;
  companyname: string;
  branches: SampleBranch[];
}

export interface SampleUser {
  username: string;
  password: string;
  userid: number;
  /** Companies the user may sign in to. */
  companyIds: number[];
}

/**
 * `registrationJson` copies these three values into a cloud payload. A local payload carries 0 and
 * two empty texts in their place.
 */
export interface SampleCloudAccount {
  cloudid: number;
  user: string;
  password: string;
}

/** One account as the accounts report writes it: every value a text. */
export interface SampleAccount {
  /**
   * The account's display text. `largerCompany` adds the copy number to it, so the second copy of
   * "Cash box" reads "Cash box 1", while the first copy keeps its text.
   */
  acc: string;
  /**
   * The account id as decimal text. It must stay numeric, because `shiftId` passes it through
   * `Number` when accounts are multiplied. The id lists hold the same id as a number (20 for
   * '20'), and `dashboardAccountIds` may pad it with zeros ('0015' for '15').
   */
  Acc_Id: string;
  /**
   * The amount as text with two decimals and a leading minus when negative, such as '-75.25'.
   * Being a string, it is written in quotes, unlike the amounts made with `num`.
   */
  Balance: string;
  currency: string;
  Code: string;
}

/**
 * An account reference by number: `ID` equals the numeric value of an account's `Acc_Id`. In the
 * sample, `currencyid` is 1 beside the SAR accounts and 2 beside the USD account 31.
 */
export interface SampleIdItem {
  ID: number;
  currencyid: number;
}

export interface SampleSection {
  /**
   * The position numbers run from 1 to 7 in the sample. `largerCompany` copies them unchanged, so
   * in a multiplied company several sections share the same number.
   */
  order: number;
  /**
   * A text flag, not a boolean: the sample sections carry '1'.
   */
  isvisible: string;
  /**
   * Sections belong together when this text is equal. `largerCompany` appends the copy number
   * ("Sales 1"), which gives every further copy its own groups instead of making the existing ones
   * longer.
   */
  group: string;
  functionid: number;
  /**
   * The number that tells sections apart. It does not follow `order`: the third section has 107
   * and the fourth 103. Copies made by `largerCompany` add 1000 each time, so 101 becomes 1101.
   */
  secid: number;
  /** 1 table, 2 chart, 3 balance tiles. */
  type: number;
  name: string;
  /**
   * Optional on purpose: "Daily receipts" has no caption, which covers a section that has only a
   * name.
   */
  caption?: string;
  groupby?: boolean;
  /**
   * Kept as a JSON value because its key order matters too. Only the first sample section has it,
   * and its `groups` entry is an explicit null, which is written out, unlike an absent key.
   */
  params?: JsonOut;
  /** The first result entry of the section's data reply. */
  content: JsonOut;
}

/** What the registration payload of this company carries. */
export interface SampleRegistration {
  compid: number;
  branchid: number;
  user: string;
  mail: string;
  customerguide: string;
}

export interface SampleCompany {
  /** The company server's relay client name: 32 characters, upper case. */
  relayClientName: string;
  /** The payload's registration code; its first 32 characters, upper-cased, are the name. */
  registrationCode: string;
  registration: SampleRegistration;
  companies: SampleCompanyEntry[];
  users: SampleUser[];
  cloud: SampleCloudAccount;
  /** Device fingerprints the server already knows. */
  registeredDevices: string[];
  accounts: SampleAccount[];
  /** Ids of the dashboard accounts, as texts (one with leading zeros). */
  dashboardAccountIds: string[];
  /**
   * The order of the list is part of the data: 20 comes before 12 here, although `accounts` has
   * them the other way round.
   */
  cashAccountIds: SampleIdItem[];
  salesAccountIds: SampleIdItem[];
  bankAccountIds: SampleIdItem[];
  sections: SampleSection[];
  /** Real-time figure id → first result entry of its description reply. */
  figures: Record<string, JsonOut>;
  /** Figure `ID` (decimal text) → result list of its balance reply. */
  balances: Record<string, string[]>;
  /** Top nodes of the report menu. */
  reportMenu: JsonOut[];
  /** Report id → `cat` list of its parameter controls; "*" for the others. */
  reportControls: Record<string, JsonOut[]>;
  /** Report id → first result entry of its run; "*" for the others. */
  reportResults: Record<string, JsonOut>;
  /** Report id → the server's refusal text. */
  refusedReports: Record<string, string>;
  /** Find control tag id → rows of its list. */
  findTables: Record<string, JsonOut[]>;
}

// ---------------------------------------------------------------- builders

interface ColumnOptions {
  /**
   * Three states are possible besides leaving it out: true, false and null. `column` turns only a
   * missing value into true, so null reaches the reply as null.
   */
  canshow?: boolean | null;
  HIDDEN?: boolean | null;
  /**
   * Typed as any JSON value since widths appear in several forms: the text '140', the number 90
   * and the empty text. A missing width becomes the text '100'.
   */
  width?: JsonOut;
  cellsalign?: string;
}

/** A grid column with its fifteen keys in the server's order. */
export function column(datafield: string, text: string, o: ColumnOptions = {}): JsonOut {
  // The three comparisons with `undefined` let an explicit null through, where `??` would replace
  // it by the default. `cellsalign` has no null form, so `??` is enough there. Reordering these
  // entries changes the reply text, because `writeJson` follows them as listed.
  return ordered(
    ['cellsrenderer', ''],
    ['minwidth', 50],
    ['canshow', o.canshow === undefined ? true : o.canshow],
    ['datafield', datafield],
    ['width', o.width === undefined ? '100' : o.width],
    ['cellsalign', o.cellsalign ?? 'left'],
    ['HIDDEN', o.HIDDEN === undefined ? false : o.HIDDEN],
    ['IsDynamic', false],
    ['collevel', 0],
    ['text', text],
    ['pinned', false],
    ['cellclassname', ''],
    ['align', 'left'],
    ['filterable', true],
    ['filtertype', 'input'],
  );
}

/**
 * The defaults describe a text field. Amount fields pass 'float' together with 2, so `type` and
 * `itype` have to be changed as a pair.
 */
export function datafield(name: string, type = 'string', itype = 1): JsonOut {
  return ordered(['itype', itype], ['type', type], ['name', name]);
}

/**
 * `val` takes any JSON form so that one reply can mix them: the first section has the number 250,
 * the text '3' and the literal 507.50, whose last zero a plain number would lose.
 */
export function total(controlcaption: string, val: JsonOut, controlname: string): JsonOut {
  return ordered(['controlcaption', controlcaption], ['val', val], ['controlname', controlname]);
}

/**
 * One choice of a combo control. `ItemSelected` marks a preselected choice, as "Main Branch" is in
 * the Branches control of report 101.
 */
export function item(ItemName: string, ItemValue: number, ItemSelected = false): JsonOut {
  return ordered(['ItemSelected', ItemSelected], ['ItemName', ItemName], ['ItemValue', ItemValue]);
}

interface ControlOptions {
  mandatory?: number;
  visible?: boolean;
  /**
   * Names the find list of the control: tag 12 belongs to the rows under '12' in `findTables`. A
   * control without a tag is written with 0, for which there is no list.
   */
  tag?: number;
  /**
   * The default depends on the builder: `control` writes 0 and `subControl` writes 1. Nesting does
   * not raise it, so a deeper level has to be given, as "RangeTo" does with 2.
   */
  level?: number;
  /**
   * Leaving it out and passing null give the same result, a written null. The number 0 is kept as
   * 0.
   */
  intVal?: number | null;
  strVal?: string;
  groupStyle?: number;
  /**
   * Without a list the `Items` key is absent from the reply. An empty array still counts as given
   * and is written as `[]`.
   */
  items?: JsonOut[];
  subControls?: JsonOut[];
}

/** A report parameter control with its keys in the server's order. */
export function control(
  type: number,
  caption: string,
  name: string,
  o: ControlOptions = {},
): JsonOut {
  // The two conditional spreads add either one entry or nothing, so `Items` and `SubControls` take
  // their exact place among the fixed keys without ever appearing as null. Adding them after the
  // call would put them behind `BoolVal`.
  return ordered(
    ['controlcaption', caption],
    ['ControlMandatory', o.mandatory ?? 0],
    ['ControlType', type],
    ['WebMultiSelect', false],
    ['ControlReportVisibility', o.visible ?? true],
    ['controlname', name],
    ['GroupStyle', o.groupStyle ?? 0],
    ['ControlSpecialVisibility', false],
    ['controltagid', o.tag ?? 0],
    ['Frame_Str1', ''],
    ['Frame_Int1', 0],
    ['ControlLevel', o.level ?? 0],
    ['IntVal', o.intVal === undefined ? null : o.intVal],
    ['StrVal', o.strVal ?? ''],
    ...(o.items ? [['Items', o.items] as const] : []),
    ['ControlTableName', ''],
    ['WithMultiSelectBtn', false],
    ['ComboWithFilter', false],
    ...(o.subControls ? [['SubControls', o.subControls] as const] : []),
    ['BoolVal', false],
  );
}

interface SubControlOptions extends ControlOptions {
  /**
   * May be a whole number or a literal with a fraction, such as `num('45292.5')`. A missing value
   * is written as 0, while an explicit null stays null.
   */
  dateVal?: JsonOut;
}

/** A sub-control of a group control, with its keys in the server's order. */
export function subControl(
  type: number,
  caption: string,
  name: string,
  o: SubControlOptions = {},
): JsonOut {
  // The keys are not those of `control` with a few added. `StrVal` comes before `Items`,
  // `GroupStyle` follows them, and `FloatVal`, `DateVal`, `Enabled` and `WithCheck` exist only
  // here, while `controltagid` and `BoolVal` do not. Merging the two builders would change the
  // reply texts.
  return ordered(
    ['controlcaption', caption],
    ['ControlMandatory', o.mandatory ?? 0],
    ['ControlType', type],
    ['ControlReportVisibility', o.visible ?? true],
    ['controlname', name],
    ['StrVal', o.strVal ?? ''],
    ...(o.items ? [['Items', o.items] as const] : []),
    ['GroupStyle', o.groupStyle ?? 0],
    ['ControlSpecialVisibility', false],
    ['ControlTableName', ''],
    ['ControlLevel', o.level ?? 1],
    ['WithMultiSelectBtn', false],
    ['FloatVal', 0],
    ['DateVal', o.dateVal === undefined ? 0 : o.dateVal],
    ['Enabled', true],
    ['WithCheck', false],
    ['IntVal', o.intVal === undefined ? null : o.intVal],
    ...(o.subControls ? [['SubControls', o.subControls] as const] : []),
  );
}

export function category(
  id: number,
  caption: string,
  controls: JsonOut[],
  visible = true,
): JsonOut {
  // `catname` is derived from the id, so category 2 is named "cat2". An invisible category is
  // still sent with its controls and only carries false in its flag, as the "Hidden" category of
  // report 101 does.
  return ordered(
    ['CatGroupID', id],
    ['ControlReportVisibility', visible],
    ['controls', controls],
    ['catname', `cat${id}`],
    ['catcaption', caption],
    ['CatGroupName', ''],
  );
}

interface MenuNode {
  /**
   * The report id. As decimal text it is the key into `reportControls`, `reportResults` and
   * `refusedReports`: 101 has its own controls and result, and 106 is refused.
   */
  value: number;
  caption: string;
  default?: boolean;
  /**
   * Written as -1 when left out, as for "Monthly" and "Archive".
   */
  iconid?: number;
  /**
   * A node without children gets no `menuitems` key at all. The children are plain nodes, which
   * `menuNode` converts itself, so they must not be built beforehand.
   */
  children?: MenuNode[];
}

/**
 * Shared by all `menuNode` calls of the module. `buildSampleCompany` sets it back to 0 before it
 * builds a menu; a node built outside of that takes the next number after the last menu.
 */
let menuIdCounter = 0;

/** A report menu node; the menu ids run on in the order the nodes are built. */
export function menuNode(n: MenuNode): JsonOut {
  // Counting before the children are built gives a parent a lower id than its descendants. In the
  // sample, report 100 gets 1, 101 gets 2, 102 gets 3, 103 gets 4, and the second top node, 200,
  // gets 8.
  menuIdCounter += 1;
  // The entries are evaluated from top to bottom, so `menuid` reads the counter before the
  // children in `menuitems` advance it. Placed after `menuitems`, it would pick up the id of the
  // last descendant.
  return ordered(
    ['menuid', menuIdCounter],
    ['default', n.default ?? false],
    ['value', n.value],
    ['intparam', 0],
    ['name', `r${n.value}`],
    ['iconid', n.iconid ?? -1],
    ...(n.children ? [['menuitems', n.children.map(menuNode)] as const] : []),
    ['caption', n.caption],
  );
}

// Control type codes of the server.
const FRAME = 1;
/**
 * The two combo types carry their choices inline in `items`; the frame types take theirs from a
 * find list through `tag`.
 */
const COMBO = 2;
const MULTI_COMBO = 3;
const EDIT_TEXT = 4;
const EDIT_FLOAT = 5;
const EDIT_INTEGER = 6;
const FRAME_MULTI = 7;
const CHECK_BOX = 8;
const DATE = 9;
/**
 * A group holds its members in `subControls` and may contain further groups: report 101 nests
 * Period, Wrapper and Inner with one text control at the bottom.
 */
const GROUP = 10;
const TIME = 11;

// ---------------------------------------------------------------- the sample company

function customers(count: number): JsonOut[] {
  const rows: JsonOut[] = [];
  // Ids start at 1 and run up to `count`; a count of 0 gives an empty list.
  for (let i = 1; i <= count; i += 1) {
    // Rows 2, 5, 8 and so on get an Arabic name, so that a list mixes both writing directions.
    const name = i % 3 === 2 ? `عميل ${i}` : `Customer ${i}`;
    // Padding to four digits (7 becomes 0007) keeps the phone texts equally long up to row 9999.
    rows.push(
      ordered(['ID', i], ['Name', name], ['Phone', `+1000000${String(i).padStart(4, '0')}`]),
    );
  }
  return rows;
}

function genericResult(rowCount: number): JsonOut {
  const data: JsonOut[] = [];
  for (let i = 1; i <= rowCount; i += 1) {
    // Every fourth value is a literal that keeps its ".0": row 4 is written as 40.0. The others
    // are plain numbers, so row 1 is written as 12.5 and row 2 as 25.
    data.push(
      ordered(
        ['no', String(i)],
        ['description', `Line ${i}`],
        ['value', i % 4 === 0 ? num(`${i * 10}.0`) : i * 12.5],
      ),
    );
  }
  // The columns use three forms of width, a numeric text, an empty text and a number, so a report
  // without its own result still exercises each of them.
  return ordered(
    ['totals', [total('Total', `${(rowCount * (rowCount + 1) * 6.25).toFixed(2)}`, 'sum')]],
    [
      'columns',
      [
        column('no', 'No.', { width: '60' }),
        column('description', 'Description', { width: '' }),
        column('value', 'Value', { width: 90 }),
      ],
    ],
    ['DATA', data],
  );
}

/**
 * Builds the whole tree anew on each call. The parts refer to each other by id, and nothing checks
 * these links: a section's `rtdids` value is a key of `figures`, a figure's `ID` is a key of
 * `balances`, and a control's tag is a key of `findTables`. Change both ends together.
 */
function buildSampleCompany(): SampleCompany {
  // Makes the menu ids the same for every company built. Without the reset the second one would
  // start at 12 instead of 1, since the menu has eleven nodes.
  menuIdCounter = 0;
  // The length has to stay 32: the registration code appends "-reg7" to this name, and a shorter
  // name would let part of that suffix slip into the code's first 32 characters.
  const relayClientName = 'SIMCOMPANYSERVER0000000000000001';
  return {
    relayClientName,
    registrationCode: `${relayClientName.toLowerCase()}-reg7`,
    registration: {
      compid: 1,
      branchid: 1,
      user: 'admin',
      mail: 'admin@example.com',
      customerguide: 'CG-0001',
    },
    companies: [
      {
        companyid: 1,
        companyname: 'Sample Trading Co.',
        branches: [
          { branch_id: 1, branchname: 'Main Branch' },
          { branch_id: 2, branchname: 'الفرع الشمالي' },
        ],
      },
      {
        companyid: 2,
        companyname: 'شركة التجربة',
        branches: [{ branch_id: 3, branchname: 'Head Office' }],
      },
    ],
    users: [
      { username: 'admin', password: 'Admin-123', userid: 7, companyIds: [1, 2] },
      { username: 'clerk', password: 'Clerk-456', userid: 8, companyIds: [1] },
    ],
    cloud: { cloudid: 9001, user: 'cloudowner', password: 'Cloud-789' },
    registeredDevices: ['a3f5c2d1e4b6978812345678abcdef01'],
    accounts: [
      { acc: 'Cash box', Acc_Id: '12', Balance: '1500.00', currency: 'SAR', Code: '1101' },
      { acc: 'Petty cash', Acc_Id: '15', Balance: '250.50', currency: 'SAR', Code: '1102' },
      { acc: 'الصندوق الرئيسي', Acc_Id: '20', Balance: '-75.25', currency: 'SAR', Code: '1103' },
      { acc: 'National Bank', Acc_Id: '30', Balance: '98000.00', currency: 'SAR', Code: '1201' },
      { acc: 'Dollar account', Acc_Id: '31', Balance: '1200.00', currency: 'USD', Code: '1202' },
      { acc: 'Customer A', Acc_Id: '40', Balance: '3300.00', currency: 'SAR', Code: '2101' },
      { acc: 'Supplier B', Acc_Id: '41', Balance: '-4100.00', currency: 'SAR', Code: '3101' },
      { acc: 'Sales revenue', Acc_Id: '50', Balance: '125000.00', currency: 'SAR', Code: '4101' },
    ],
    dashboardAccountIds: ['12', '0015'],
    cashAccountIds: [
      { ID: 20, currencyid: 1 },
      { ID: 12, currencyid: 1 },
    ],
    salesAccountIds: [{ ID: 50, currencyid: 1 }],
    bankAccountIds: [
      { ID: 30, currencyid: 1 },
      { ID: 31, currencyid: 2 },
    ],
    sections: [
      {
        order: 1,
        isvisible: '1',
        params: ordered(['ids', ['a']], ['cur', 1], ['periodid', 'p1'], ['groups', null]),
        group: 'Sales',
        functionid: 501,
        secid: 101,
        type: 1,
        name: 'Top customers',
        groupby: false,
        caption: 'Top customers this month',
        content: ordered(
          [
            'datafields',
            [
              datafield('code'),
              datafield('statmentoperation'),
              datafield('name'),
              datafield('amount', 'float', 2),
              datafield('internal'),
            ],
          ],
          [
            'columns',
            [
              column('code', 'Code'),
              column('statmentoperation', 'Op'),
              column('name', 'Name', { width: '140' }),
              column('amount', 'Amount', { cellsalign: 'right' }),
              column('internal', 'Internal', { canshow: false }),
            ],
          ],
          [
            'DATA',
            [
              ordered(
                ['statmentoperation', 'op1'],
                ['name', 'Customer A'],
                ['code', 'C001'],
                ['amount', num('10.0')],
                ['internal', 'x'],
              ),
              ordered(['code', 'C002'], ['name', 'عميل ب'], ['amount', 12.5]),
              ordered(['code', 'C003'], ['name', 'Customer C'], ['amount', 1500], ['extra', true]),
            ],
          ],
          [
            'totals',
            [
              total('Total', 250, 'sum'),
              total('Count', '3', 'count'),
              total('Average', num('507.50'), 'avg'),
            ],
          ],
        ),
      },
      {
        order: 2,
        isvisible: '1',
        group: 'Sales',
        functionid: 502,
        secid: 102,
        type: 2,
        name: 'Sales by month',
        caption: 'Sales by month',
        content: ordered(
          ['Value', 'amount'],
          [
            'data',
            [
              ordered(['month', 'Jan'], ['amount', num('10.0')]),
              ordered(['month', 'Feb'], ['amount', 20.5]),
              ordered(['month', 'Mar'], ['amount', 7], ['note', 'estimate']),
            ],
          ],
          ['Type', 'pie'],
          ['Name', 'month'],
          ['totals', [total('Total', num('37.5'), 'sum')]],
        ),
      },
      {
        order: 3,
        isvisible: '1',
        group: 'Sales',
        functionid: 503,
        secid: 107,
        type: 3,
        name: 'Sales figures',
        caption: 'Today',
        content: ordered(['rtdids', [ordered(['value', 'RTD-SALES'])]]),
      },
      {
        order: 4,
        isvisible: '1',
        group: 'Cash',
        functionid: 504,
        secid: 103,
        type: 3,
        name: 'Cash and banks',
        caption: 'Balances',
        content: ordered([
          'rtdids',
          [ordered(['value', 'RTD-CASH']), ordered(['value', 'RTD-BANK'])],
        ]),
      },
      {
        order: 5,
        isvisible: '1',
        group: 'Cash',
        functionid: 505,
        secid: 106,
        type: 1,
        name: 'Cash movements',
        caption: 'Latest cash movements',
        content: ordered(
          [
            'datafields',
            [
              datafield('date'),
              datafield('description'),
              datafield('debit', 'float', 2),
              datafield('credit', 'float', 2),
              datafield('ref'),
            ],
          ],
          [
            'columns',
            [
              column('date', 'Date'),
              column('description', 'Description'),
              column('debit', 'Debit'),
              column('credit', 'Credit'),
              column('ref', ''),
            ],
          ],
          [
            'DATA',
            [
              ordered(
                ['credit', num('0.0')],
                ['date', '2024-03-05'],
                ['description', 'Opening'],
                ['debit', num('1000.0')],
                ['ref', 'R1'],
              ),
              ordered(
                ['date', '2024-03-06'],
                ['description', 'Fuel'],
                ['debit', null],
                ['credit', 75.25],
                ['ref', 'R2'],
              ),
            ],
          ],
        ),
      },
      {
        order: 6,
        isvisible: '1',
        group: 'Cash',
        functionid: 506,
        secid: 104,
        type: 2,
        name: 'Daily receipts',
        content: ordered(
          ['Value', 'total'],
          [
            'data',
            [
              ordered(['day', 'Sun'], ['total', 120]),
              ordered(['day', 'Mon'], ['total', num('95.0')]),
              ordered(['day', 'Tue'], ['total', 143.75]),
            ],
          ],
          ['Type', 'bar'],
          ['Name', 'day'],
        ),
      },
      {
        order: 7,
        isvisible: '1',
        group: 'Performance',
        functionid: 507,
        secid: 105,
        type: 2,
        name: 'Sales by branch and year',
        caption: 'Branches',
        content: ordered(
          ['Type', 'columns'],
          ['type', 'bar'],
          ['catfiels', 'branch'],
          ['seriesfields', ['2024', '2023']],
          [
            'data',
            [
              ordered(['branch', 'North'], ['2024', num('10.0')], ['2023', 5]),
              ordered(['2023', 7], ['branch', 'South'], ['2024', 3]),
            ],
          ],
        ),
      },
    ],
    figures: {
      'RTD-CASH': ordered(
        ['typename', 'balance'],
        ['params', '{"color":"#1565c0","colordec":255}'],
        ['ID', 15],
        ['extra', ''],
        ['type', 1],
        ['name', 'Cash'],
      ),
      'RTD-BANK': ordered(
        ['typename', 'balance'],
        ['params', '{"color":"#2e7d32","colordec":3046706}'],
        ['ID', 16],
        ['extra', ''],
        ['type', 1],
        ['name', 'Banks'],
      ),
      'RTD-SALES': ordered(
        ['typename', 'sales'],
        ['params', '{"colordec":16750592,"color":"#ff9800"}'],
        ['ID', 17],
        ['extra', ''],
        ['type', 2],
        ['name', 'Sales today'],
      ),
    },
    balances: { '15': ['12.75'], '16': ['98000.00'], '17': ['4250.5'] },
    reportMenu: [
      menuNode({
        value: 100,
        caption: 'Sales reports',
        iconid: 3,
        children: [
          { value: 101, caption: 'Sales by customer', default: true, iconid: 5 },
          {
            value: 102,
            caption: 'Sales analysis',
            iconid: 6,
            children: [
              { value: 103, caption: 'By branch', iconid: 7 },
              {
                value: 104,
                caption: 'By period',
                iconid: 8,
                children: [
                  { value: 105, caption: 'Monthly', default: true },
                  { value: 106, caption: 'Quarterly' },
                ],
              },
            ],
          },
        ],
      }),
      menuNode({
        value: 200,
        caption: 'الحسابات',
        iconid: 10,
        children: [
          { value: 201, caption: 'Trial balance', iconid: 11 },
          { value: 202, caption: 'كشف حساب', default: true, iconid: 12 },
        ],
      }),
      menuNode({ value: 300, caption: 'Archive' }),
    ],
    reportControls: {
      '101': [
        category(1, 'General', [
          control(FRAME, 'Customer', 'CustomerID', { tag: 12, mandatory: 1 }),
          control(COMBO, 'Currency', 'CurrencyID', {
            items: [item('SAR', 1), item('USD', 2)],
          }),
          control(MULTI_COMBO, 'Branches', 'BranchIDs', {
            items: [item('Main Branch', 4, true), item('North', 9), item('Head Office', 12)],
          }),
          control(EDIT_TEXT, 'Note', 'Note'),
          control(EDIT_FLOAT, 'Minimum amount', 'MinAmount'),
          control(EDIT_INTEGER, 'Top', 'TopCount', { intVal: 10 }),
          control(FRAME_MULTI, 'Items', 'ItemIDs', { tag: 13 }),
          control(CHECK_BOX, 'Include zero balances', 'WithZero'),
          control(DATE, 'From date', 'FromDate', { mandatory: 1 }),
          control(GROUP, 'Period', 'Period', {
            subControls: [
              subControl(DATE, 'Start', 'PeriodStart', { dateVal: 45292 }),
              subControl(TIME, 'Start time', 'PeriodStartTime', { intVal: 3 }),
              subControl(GROUP, 'Range', 'Range', {
                groupStyle: 6,
                subControls: [
                  subControl(DATE, 'From', 'RangeFrom', { dateVal: num('45292.5') }),
                  subControl(DATE, 'To', 'RangeTo', { dateVal: 45322, level: 2 }),
                ],
              }),
              subControl(GROUP, 'Wrapper', 'Wrapper', {
                subControls: [
                  subControl(GROUP, 'Inner', 'Inner', {
                    subControls: [subControl(EDIT_TEXT, 'Deep', 'Deep')],
                  }),
                ],
              }),
              subControl(COMBO, 'Kind', 'Kind', {
                items: [item('Cash', 1, true), item('Credit', 2)],
              }),
              subControl(EDIT_TEXT, 'Hidden detail', 'HiddenDetail', { visible: false }),
            ],
          }),
          control(TIME, 'At time', 'AtTime'),
          control(EDIT_TEXT, 'Internal code', 'InternalCode', { visible: false }),
        ]),
        category(2, 'More', [control(EDIT_TEXT, 'Reference', 'Reference')]),
        category(3, 'Hidden', [control(EDIT_TEXT, 'Never shown', 'Never')], false),
      ],
      '*': [
        category(1, 'General', [
          control(DATE, 'From date', 'FromDate', { mandatory: 1 }),
          control(DATE, 'To date', 'ToDate', { mandatory: 1 }),
          control(COMBO, 'Branch', 'BranchID', {
            items: [item('Main Branch', 1), item('الفرع الشمالي', 2)],
          }),
          control(FRAME, 'Account', 'AccountID', { tag: 14 }),
        ]),
      ],
    },
    reportResults: {
      '101': ordered(
        ['totals', [total('Total', '1522.50', 'sum'), total('Customers', '3', 'count')]],
        [
          'columns',
          [
            column('code', 'Code', { width: '' }),
            column('name', 'Name', { width: '120' }),
            column('secret', 'Secret', { HIDDEN: true }),
            column('amount', 'Amount', { width: 80, cellsalign: 'right' }),
            column('internal', 'Internal', { canshow: false }),
            column('city', 'City', { width: '' }),
          ],
        ],
        [
          'DATA',
          [
            ordered(
              ['code', 'C001'],
              ['name', 'Customer A'],
              ['secret', 's'],
              ['amount', num('10.0')],
              ['city', 'Riyadh'],
            ),
            ordered(['name', 'عميل ب'], ['code', 'C002'], ['amount', 12.5]),
            ordered(['code', 'C003'], ['city', 'Jeddah'], ['amount', 1500], ['extra', 'ignored']),
          ],
        ],
      ),
      '*': genericResult(12),
    },
    refusedReports: { '106': 'You have no permission to run this report' },
    findTables: {
      '12': customers(30),
      '13': [
        'Item one',
        'Item two',
        'Item three',
        'صنف أربعة',
        'Item five',
        'Item six',
        'Item seven',
      ].map((name) => ordered(['name', name])),
      '14': [
        ordered(['Id', '5'], ['NAME', 'Cash box'], ['extra', '1101']),
        ordered(['Id', '6'], ['NAME', 'National Bank'], ['extra', '1201']),
        ordered(['Id', '7'], ['NAME', 'الصندوق الرئيسي'], ['extra', '1103']),
      ],
    },
  };
}

/**
 * One instance shared by all importers, so a change to it is seen everywhere. It is built while
 * the module loads and must stay below `menuIdCounter` and the control type constants, which
 * cannot be read before their declarations have run.
 */
export const sampleCompany: SampleCompany = buildSampleCompany();

/** A fresh copy of the sample company (tests may change it freely). */
export function createSampleCompany(): SampleCompany {
  // A full rebuild, not a spread of `sampleCompany`, since a spread would still share the nested
  // lists and objects.
  return buildSampleCompany();
}

/**
 * An offset of 0 returns the text untouched, which keeps the zeros of '0015'. Any other offset
 * goes through `Number`: '0015' with 1000 becomes '1015', the same text as the shifted account
 * '15', so the two still match.
 */
function shiftId(id: string, offset: number): string {
  return offset === 0 ? id : String(Number(id) + offset);
}

/**
 * The sample company made `factor` times larger, for benchmarks: accounts and id lists,
 * dashboard sections (with their rows and chart points), report menu groups, report
 * result rows and find lists are all repeated `factor` times with new ids.
 */
export function largerCompany(
  factor: number,
  base: SampleCompany = createSampleCompany(),
): SampleCompany {
  // Refuses 0, negative numbers, fractions and NaN before anything is built.
  if (!Number.isInteger(factor) || factor < 1) throw new Error('factor must be a positive integer');
  // Returns `base` itself, not a copy, so changing the result changes the company passed in.
  if (factor === 1) return base;
  // The copy numbers, [0, 1, 2] for a factor of 3. Copy 0 has an offset of 0 and therefore keeps
  // the original ids and names.
  const copies = Array.from({ length: factor }, (_, k) => k);
  // Must be larger than the spread of the ids in `base`, or copies would collide. The sample ids
  // go from 12 to 50, so the second copy takes 1012 to 1050.
  const accountOffset = 1000;
  // Repeats the list as it is: the copies are the same row objects with the same cell values. A
  // value that is not an array is returned unchanged.
  const scaleRows = (rows: JsonOut): JsonOut =>
    Array.isArray(rows) ? copies.flatMap(() => rows as JsonOut[]) : rows;
  // Rebuilds the entry with its keys in the same order and lengthens only the list under `key`.
  // The match is case-sensitive: tables keep rows under 'DATA' and charts keep points under
  // 'data', which is why sections go through it twice. An entry with neither key, such as balance
  // tiles, keeps its content.
  const scaleEntry = (entry: JsonOut, key: string): JsonOut =>
    entry instanceof OrderedObject
      ? ordered(...entry.entries.map(([k, v]) => [k, k === key ? scaleRows(v) : v] as const))
      : entry;
  const shiftMenu = (node: JsonOut, offset: number): JsonOut =>
    node instanceof OrderedObject
      ? ordered(
          ...node.entries.map(([k, v]) => {
            // Both ids move by the same offset: with 10000, value 101 becomes 10101 and menuid 2
            // becomes 10002. The type test also lets the compiler treat `v` as a number, so the
            // plus adds and does not join texts.
            if ((k === 'value' || k === 'menuid') && typeof v === 'number') {
              return [k, v + offset] as const;
            }
            // Passes the same offset down, so a whole subtree moves together and no level is
            // shifted twice.
            if (k === 'menuitems' && Array.isArray(v)) {
              return [k, (v as JsonOut[]).map((c) => shiftMenu(c, offset))] as const;
            }
            // All other keys, the caption and name among them, are carried over as they are.
            return [k, v] as const;
          }),
        )
      : node;
  // Fields not listed below, such as `users`, `figures` and `reportControls`, are shared with
  // `base`. The copied reports therefore have no entries of their own: 10101 falls under "*", and
  // 10106 is not among the refused ones.
  return {
    ...base,
    accounts: copies.flatMap((k) =>
      base.accounts.map((a) => ({
        ...a,
        Acc_Id: shiftId(a.Acc_Id, k * accountOffset),
        acc: k === 0 ? a.acc : `${a.acc} ${k}`,
      })),
    ),
    dashboardAccountIds: copies.flatMap((k) =>
      base.dashboardAccountIds.map((id) => shiftId(id, k * accountOffset)),
    ),
    cashAccountIds: copies.flatMap((k) =>
      base.cashAccountIds.map((i) => ({ ...i, ID: i.ID + k * accountOffset })),
    ),
    salesAccountIds: copies.flatMap((k) =>
      base.salesAccountIds.map((i) => ({ ...i, ID: i.ID + k * accountOffset })),
    ),
    bankAccountIds: copies.flatMap((k) =>
      base.bankAccountIds.map((i) => ({ ...i, ID: i.ID + k * accountOffset })),
    ),
    sections: copies.flatMap((k) =>
      base.sections.map((s) => ({
        ...s,
        secid: s.secid + k * 1000,
        group: k === 0 ? s.group : `${s.group} ${k}`,
        content: scaleEntry(scaleEntry(s.content, 'DATA'), 'data'),
      })),
    ),
    reportMenu: copies.flatMap((k) => base.reportMenu.map((n) => shiftMenu(n, k * 10000))),
    reportResults: Object.fromEntries(
      Object.entries(base.reportResults).map(([id, r]) => [id, scaleEntry(r, 'DATA')]),
    ),
    findTables: Object.fromEntries(
      Object.entries(base.findTables).map(([tag, rows]) => [tag, copies.flatMap(() => rows)]),
    ),
  };
}

/**
 * The company with `count` accounts in place of its own, every one of them followed (its id
 * among the dashboard accounts), for benchmarks of long account lists.
 */
export function withFollowedAccounts(company: SampleCompany, count: number): SampleCompany {
  // Zero is allowed here, unlike in `largerCompany`, and gives a company with no accounts and
  // nothing followed.
  if (!Number.isInteger(count) || count < 0) throw new Error('count must be a whole number');
  const accounts = Array.from({ length: count }, (_, i): SampleAccount => {
    // Walks round the company's own accounts: with eight of them, index 9 uses the second. The
    // lower bound of 1 avoids a remainder by zero when the company has none; `base` is then
    // undefined and the fallback texts below apply.
    const base = company.accounts[i % Math.max(company.accounts.length, 1)];
    // For index 9 in the sample this gives the name "Petty cash 10", the id '100009' and the
    // balance '-4667.09' (9 * 37 = 333, less 5000). The whole part ranges from -5000 to 14999, so
    // both signs occur. Ids differ because each contains its index.
    return {
      acc: `${base?.acc ?? 'Account'} ${i + 1}`,
      Acc_Id: String(100000 + i),
      Balance: `${((i * 37) % 20000) - 5000}.${String(i % 100).padStart(2, '0')}`,
      currency: base?.currency ?? 'SAR',
      Code: String(500000 + i),
    };
  });
  // The company passed in is not changed. The cash, sales and bank lists keep their former ids;
  // only the dashboard list is made from the new accounts, in the same order.
  return { ...company, accounts, dashboardAccountIds: accounts.map((a) => a.Acc_Id) };
}

/**
 * A report result of `rows` rows and `columns` columns (texts, amounts with their written
 * decimals, dates, empty cells), with totals, for benchmarks of long result tables.
 */
export function longReportResult(rows: number, columns = 15): JsonOut {
  // The leading "f" matters beyond naming: a bare "0" or "1" would be an integer-like key, which a
  // plain object moves to the front.
  const fields = Array.from({ length: columns }, (_, c) => `f${c}`);
  const cellOf = (r: number, c: number): JsonOut => {
    // The kind of a cell depends on its column alone, so a column holds one kind throughout. With
    // the default of 15 columns, each of the five kinds appears three times.
    switch (c % 5) {
      case 0:
        return r % 3 === 1 ? `عميل ${r} - ${c}` : `Customer ${r} - ${c}`;
      case 1:
        // Row 2, column 1 gives 27, written as 27.0; a plain number would be written as 27.
        return num(`${r * 13 + c}.0`);
      case 2:
        // A plain number with at most two decimals: row 3, column 2 gives 23.75, and row 4 gives
        // 31, written without decimals.
        return Math.round((r * 7.25 + c) * 100) / 100;
      case 3:
        // Rows 11, 22 and so on have an empty cell. The remainder keeps the day between 01 and 28,
        // a valid date for any row: row 27 gives 28 and row 28 starts again at 01.
        return r % 11 === 0 ? null : `2024-03-${String((r % 28) + 1).padStart(2, '0')}`;
      default:
        // The number joins row and column, so row 2, column 4 reads INV-204. The texts stay
        // distinct as long as there are no more than 100 columns.
        return `INV-${r * 100 + c}`;
    }
  };
  const data: JsonOut[] = [];
  // Rows count from 1; with 0 rows `DATA` is an empty list and the columns are still described.
  for (let r = 1; r <= rows; r += 1) {
    data.push(ordered(...fields.map((f, c) => [f, cellOf(r, c)] as const)));
  }
  // The total is derived from the row count, not by adding cells: 500 rows give '50000.00'. Even
  // columns get the width '90' and odd ones an empty width, so long tables contain both cases.
  return ordered(
    ['totals', [total('Total', `${rows * 100}.00`, 'sum'), total('Rows', String(rows), 'count')]],
    [
      'columns',
      fields.map((f, c) =>
        column(f, `Column ${c + 1}`, { width: c % 2 === 0 ? '90' : '', cellsalign: 'left' }),
      ),
    ],
    ['DATA', data],
  );
}

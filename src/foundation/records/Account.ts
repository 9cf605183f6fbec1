// A followed account with its balance: a row of accounts_tbl and an element of the server's
// accounts report.
import type { SqlRow } from '../../platform/services';
import { readString, type JsonObject } from '../json/JsonReader';
import type { JsonMap } from '../json/JsonMap';
import { derivedFromModel } from './Model';
import { rowTextForm } from './rowValues';

/** A `Model` (see `derivedFromModel`). */
export class Account {
  static readonly table = 'accounts_tbl';
  static readonly columnAcc_ID = 'Acc_ID';
  static readonly columnacc_balance = 'acc_balance';
  static readonly columnAcc_Type = 'Acc_Type';
  static readonly columnAcc_Name = 'Acc_Name';
  static readonly columnAcc_Code = 'Acc_Code';
  static readonly columnAcc_Save = 'Acc_Save';

  /**
   * @param acc_balance balance as the server formats it
   * @param Acc_ID the server's account id (the table key)
   * @param Acc_Type currency
   * @param Acc_Save "1" when the user follows the account, "0" otherwise
   * @param groupName heading under which the account lists show it
   * @param isSaved true when the account is already a row of accounts_tbl
   * @param value 100 for an account marked as followed during a merge, 0 otherwise
   */
  constructor(
    public acc_balance: string | null = null,
    public Acc_ID: string | null = null,
    public Acc_Type: string | null = null,
    public Acc_Name: string | null = null,
    public Acc_Code: string | null = null,
    public Acc_Save: string | null = null,
    public groupName: string | null = null,
    public isSaved: boolean = false,
    public value: number | null = null,
  ) {}

  /** A row of accounts_tbl (or of the saved-accounts query): every column in text form. */
  static fromMap(row: SqlRow): Account {
    return new Account(
      rowTextForm(row, Account.columnacc_balance),
      rowTextForm(row, Account.columnAcc_ID),
      rowTextForm(row, Account.columnAcc_Type),
      rowTextForm(row, Account.columnAcc_Name),
      rowTextForm(row, Account.columnAcc_Code),
      rowTextForm(row, Account.columnAcc_Save),
    );
  }

  /** One account of the server's accounts report; each key must hold a string or be absent. */
  static fromJson(obj: JsonObject): Account {
    const a = new Account();
    a.Acc_Name = readString(obj, 'acc');
    a.Acc_ID = readString(obj, 'Acc_Id');
    a.acc_balance = readString(obj, 'Balance');
    a.Acc_Type = readString(obj, 'currency');
    a.Acc_Code = readString(obj, 'Code');
    a.Acc_Save = '0';
    a.value = 0;
    a.isSaved = false;
    return a;
  }

  toJson(): JsonMap {
    return {
      Acc_ID: this.Acc_ID,
      acc_balance: this.acc_balance,
      Acc_Type: this.Acc_Type,
      Acc_Name: this.Acc_Name,
      Acc_Code: this.Acc_Code,
      Acc_Save: this.Acc_Save,
    };
  }
}

derivedFromModel(Account);

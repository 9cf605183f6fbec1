// One selectable value of a find, combo, frame or check-box parameter.
export class FindResult {
  /**
   * @param value text shown and, depending on the key kind, sent
   * @param key the server's id of the value; -1 means nothing chosen
   * @param sequence key kind: 0 when the key is the server's id, `globals.value_sequence`
   *   when the reply had no id column and the key is the row's position
   * @param isText true when a run sends `value` rather than `key`
   */
  constructor(
    public value: string,
    public key: number,
    public sequence: number = 0,
    public isText: boolean = false,
  ) {}

  /** The value of a control with nothing chosen. */
  static none(): FindResult {
    return new FindResult('', -1, 0, false);
  }
}

// One shown column of a dashboard table or a report result.
export class TableHeader {
  /**
   * @param dataKey name of the data field whose values fill the column
   * @param key the column's caption, also the `col_Name` of its cells
   * @param index position among the shown columns
   * @param width column width; report results give 100.0 when the server gives none
   */
  constructor(
    public dataKey: string,
    public key: string,
    public index: number = 0,
    public width: number = 0.0,
  ) {}
}

// One point of a column chart.
export class ColoumnData {
  /**
   * @param seriesName name of the series
   * @param value the point's value
   * @param category the data field the value belongs to
   * @param rowIndex position of the data point the value was read from
   */
  constructor(
    public seriesName: string,
    public value: number,
    public category: string,
    public rowIndex: number = 0,
  ) {}
}

// One total line of a report result: the `controlcaption` and `val` of a result total.
export class ReportTotal {
  constructor(
    public caption: string,
    public value: string,
  ) {}
}

// Report icon table: position = the server's IconId.
export type ReportIconFamily =
  | 'MaterialIcons'
  | 'FontAwesomeSolid'
  | 'FontAwesomeRegular'
  | 'FontAwesomeBrands'
  | 'MaterialCommunityIcons';

export interface ReportIconGlyph {
  family: ReportIconFamily;
  /** Standard icon name (Material icons) or the glyph's code point. */
  name: string;
  codePoint?: number;
}

export class ReportIcon {
  constructor(readonly icon: ReportIconGlyph) {}
}

export function buildReportIcons(): ReportIcon[] {
  return [];
}

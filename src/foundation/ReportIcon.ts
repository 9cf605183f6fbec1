// Report icon table: the server numbers report groups and reports by position in it
// (IconId). Each entry is a glyph of one of five icon fonts; the Font Awesome and Material
// Design Icons entries are kept with their code points, resolved to the glyph names of the
// bundled fonts.
export type ReportIconFamily =
  | 'MaterialIcons'
  | 'FontAwesomeSolid'
  | 'FontAwesomeRegular'
  | 'FontAwesomeBrands'
  | 'MaterialCommunityIcons';

/**
 * One glyph of the table, in the shape buildReportIcons gives every row. The family is needed to
 * draw it, because a name alone does not identify a glyph: 'print' stands at position 6 as a
 * MaterialIcons glyph and at 114 as a FontAwesomeSolid one.
 */
export interface ReportIconGlyph {
  /**
   * Selects the font in which `name` and `codePoint` are looked up; the same number or name in
   * another family may be another glyph or none.
   */
  family: ReportIconFamily;
  /** Glyph name in the bundled font of the family. */
  name: string;
  /** Code point, for the fonts whose glyphs the table names by code point. */
  codePoint?: number;
}

/**
 * Wraps a glyph so that lists and lookups pass one object per position. `readonly` stops `icon`
 * from being replaced in typed code, but it does not freeze the glyph's own fields, so a change to
 * them is seen by everyone holding this instance.
 */
export class ReportIcon {
  constructor(readonly icon: ReportIconGlyph) {}
}

/**
 * Short names for the families keep the table to one line per entry. Being `const`, they have
 * literal types that fit ReportIconFamily, so a misspelt family fails to compile.
 */
const M = 'MaterialIcons';
const S = 'FontAwesomeSolid';
const R = 'FontAwesomeRegular';
const B = 'FontAwesomeBrands';
const D = 'MaterialCommunityIcons';

/**
 * Position is the id, so the order is fixed: an entry inserted or removed in the middle shifts
 * every later icon. Repeated entries have to stay for the same reason. Position 13 repeats the
 * calculator of position 5, and dropping it would turn id 14 from 'coins' into 'user-plus'. The
 * numbers in the comments are not checked by anything here, so they must be kept in step by hand.
 * MaterialIcons rows leave out the code point and rows of the other families give one.
 */
const TABLE: readonly (readonly [ReportIconFamily, string, number?])[] = [
  /* 0 */ [M, 'category'],
  /* 1 */ [M, 'pie-chart'],
  /* 2 */ [M, 'playlist-add'],
  /* 3 */ [M, 'add-to-photos'],
  /* 4 */ [M, 'home'],
  /* 5 */ [S, 'calculator', 0xf1ec],
  /* 6 */ [M, 'print'],
  /* 7 */ [M, 'save'],
  /* 8 */ [S, 'balance-scale-left', 0xf515],
  /* 9 */ [S, 'barcode', 0xf02a],
  /* 10 */ [M, 'library-books'],
  /* 11 */ [S, 'money-bill', 0xf0d6],
  /* 12 */ [D, 'find-replace', 0xf06d4],
  /* 13 */ [S, 'calculator', 0xf1ec],
  /* 14 */ [S, 'coins', 0xf51e],
  /* 15 */ [S, 'user-plus', 0xf234],
  /* 16 */ [S, 'users', 0xf0c0],
  /* 17 */ [D, 'eraser', 0xf01fe],
  /* 18 */ [S, 'money-check', 0xf53c],
  /* 19 */ [D, 'cellphone-lock', 0xf094f],
  /* 20 */ [D, 'cancel', 0xf073a],
  /* 21 */ [S, 'home', 0xf015],
  /* 22 */ [R, 'list-alt', 0xf022],
  /* 23 */ [M, 'note-add'],
  /* 24 */ [D, 'file-search-outline', 0xf0c7d],
  /* 25 */ [S, 'map-marker-alt', 0xf3c5],
  /* 26 */ [S, 'chart-area', 0xf1fe],
  /* 27 */ [D, 'airplane-off', 0xf001e],
  /* 28 */ [D, 'airplane', 0xf001d],
  /* 29 */ [S, 'magic', 0xf0d0],
  /* 30 */ [S, 'database', 0xf1c0],
  /* 31 */ [M, 'show-chart'],
  /* 32 */ [R, 'file-alt', 0xf15c],
  /* 33 */ [S, 'file-signature', 0xf573],
  /* 34 */ [M, 'compare-arrows'],
  /* 35 */ [D, 'file-compare', 0xf08aa],
  /* 36 */ [D, 'database-plus', 0xf01ba],
  /* 37 */ [D, 'lock', 0xf033e],
  /* 38 */ [S, 'book', 0xf02d],
  /* 39 */ [M, 'settings'],
  /* 40 */ [R, 'calendar-plus', 0xf271],
  /* 41 */ [D, 'calendar', 0xf00ed],
  /* 42 */ [M, 'view-comfy'],
  /* 43 */ [D, 'account', 0xf0004],
  /* 44 */ [D, 'account-plus', 0xf0014],
  /* 45 */ [S, 'file-invoice', 0xf570],
  /* 46 */ [R, 'envelope', 0xf0e0],
  /* 47 */ [M, 'assignment'],
  /* 48 */ [R, 'sticky-note', 0xf249],
  /* 49 */ [B, 'searchengin', 0xf3eb],
  /* 50 */ [D, 'information', 0xf02fc],
  /* 51 */ [R, 'file-excel', 0xf1c3],
  /* 52 */ [S, 'file-signature', 0xf573],
  /* 53 */ [M, 'search'],
  /* 54 */ [M, 'group-work'],
  /* 55 */ [S, 'user-alt', 0xf406],
  /* 56 */ [S, 'user-plus', 0xf234],
  /* 57 */ [S, 'wrench', 0xf0ad],
  /* 58 */ [D, 'cloud-print-outline', 0xf0166],
  /* 59 */ [M, 'add-circle'],
  /* 60 */ [S, 'file-upload', 0xf574],
  /* 61 */ [D, 'format-vertical-align-top', 0xf0623],
  /* 62 */ [S, 'file-download', 0xf56d],
  /* 63 */ [S, 'database', 0xf1c0],
  /* 64 */ [M, 'multiline-chart'],
  /* 65 */ [R, 'file', 0xf15b],
  /* 66 */ [M, 'info-outline'],
  /* 67 */ [D, 'wifi-strength-alert-outline', 0xf092b],
  /* 68 */ [D, 'grid', 0xf02c1],
  /* 69 */ [S, 'network-wired', 0xf6ff],
  /* 70 */ [D, 'receipt-text', 0xf0449],
  /* 71 */ [S, 'coins', 0xf51e],
  /* 72 */ [R, 'edit', 0xf044],
  /* 73 */ [S, 'percent', 0xf295],
  /* 74 */ [D, 'air-filter', 0xf0d43],
  /* 75 */ [D, 'file-document-edit-outline', 0xf0dc9],
  /* 76 */ [D, 'file-document-edit', 0xf0dc8],
  /* 77 */ [D, 'file', 0xf0214],
  /* 78 */ [D, 'file', 0xf0214],
  /* 79 */ [D, 'file', 0xf0214],
  /* 80 */ [D, 'file', 0xf0214],
  /* 81 */ [D, 'square-edit-outline', 0xf090c],
  /* 82 */ [M, 'note'],
  /* 83 */ [D, 'chart-areaspline', 0xf0127],
  /* 84 */ [R, 'file-alt', 0xf15c],
  /* 85 */ [D, 'animation', 0xf05d8],
  /* 86 */ [D, 'note', 0xf039a],
  /* 87 */ [D, 'file-document', 0xf0219],
  /* 88 */ [D, 'content-save', 0xf0193],
  /* 89 */ [D, 'inbox-arrow-up', 0xf03d1],
  /* 90 */ [S, 'file-export', 0xf56e],
  /* 91 */ [S, 'file-import', 0xf56f],
  /* 92 */ [D, 'note-plus', 0xf039c],
  /* 93 */ [R, 'envelope', 0xf0e0],
  /* 94 */ [R, 'building', 0xf1ad],
  /* 95 */ [D, 'file-find', 0xf021e],
  /* 96 */ [D, 'file-plus', 0xf0752],
  /* 97 */ [D, 'file-excel', 0xf021b],
  /* 98 */ [D, 'file-check', 0xf0216],
  /* 99 */ [D, 'file-eye-outline', 0xf0dcb],
  /* 100 */ [D, 'file-remove', 0xf0b98],
  /* 101 */ [S, 'coins', 0xf51e],
  /* 102 */ [S, 'dollar-sign', 0xf155],
  /* 103 */ [S, 'euro-sign', 0xf153],
  /* 104 */ [D, 'yahoo', 0xf0b4f],
  /* 105 */ [M, 'settings'],
  /* 106 */ [S, 'mobile-alt', 0xf3cd],
  /* 107 */ [S, 'file-medical-alt', 0xf478],
  /* 108 */ [S, 'file-medical', 0xf477],
  /* 109 */ [S, 'money-check-alt', 0xf53d],
  /* 110 */ [B, 'itunes-note', 0xf3b5],
  /* 111 */ [S, 'search-dollar', 0xf688],
  /* 112 */ [D, 'transfer-right', 0xf0530],
  /* 113 */ [M, 'print'],
  /* 114 */ [S, 'print', 0xf02f],
  /* 115 */ [S, 'tv', 0xf26c],
  /* 116 */ [M, 'assignment-turned-in'],
  /* 117 */ [M, 'indeterminate-check-box'],
  /* 118 */ [S, 'chart-area', 0xf1fe],
  /* 119 */ [S, 'random', 0xf074],
  /* 120 */ [S, 'coffee', 0xf0f4],
  /* 121 */ [S, 'plus-circle', 0xf055],
  /* 122 */ [R, 'circle', 0xf111],
  /* 123 */ [R, 'circle', 0xf111],
  /* 124 */ [S, 'info-circle', 0xf05a],
  /* 125 */ [M, 'create-new-folder'],
  /* 126 */ [M, 'folder'],
  /* 127 */ [M, 'indeterminate-check-box'],
  /* 128 */ [M, 'create-new-folder'],
  /* 129 */ [M, 'account-box'],
  /* 130 */ [S, 'percent', 0xf295],
  /* 131 */ [R, 'star', 0xf005],
  /* 132 */ [M, 'star-border'],
  /* 133 */ [R, 'star', 0xf005],
  /* 134 */ [R, 'star', 0xf005],
  /* 135 */ [R, 'star', 0xf005],
  /* 136 */ [B, 'stumbleupon-circle', 0xf1a3],
  /* 137 */ [M, 'build'],
  /* 138 */ [B, 'youtube', 0xf167],
  /* 139 */ [D, 'flag-variant-outline', 0xf023e],
  /* 140 */ [S, 'flag-usa', 0xf74d],
  /* 141 */ [S, 'puzzle-piece', 0xf12e],
  /* 142 */ [S, 'play', 0xf04b],
  /* 143 */ [B, 'elementor', 0xf430],
  /* 144 */ [S, 'cart-plus', 0xf217],
  /* 145 */ [R, 'plus-square', 0xf0fe],
  /* 146 */ [D, 'refresh', 0xf0450],
  /* 147 */ [M, 'info'],
  /* 148 */ [R, 'question-circle', 0xf059],
  /* 149 */ [B, 'rocketchat', 0xf3e8],
  /* 150 */ [S, 'power-off', 0xf011],
  /* 151 */ [R, 'window-maximize', 0xf2d0],
  /* 152 */ [S, 'headphones', 0xf025],
  /* 153 */ [S, 'chart-pie', 0xf200],
  /* 154 */ [S, 'sync', 0xf021],
  /* 155 */ [R, 'flag', 0xf024],
  /* 156 */ [R, 'flag', 0xf024],
  /* 157 */ [R, 'flag', 0xf024],
  /* 158 */ [R, 'flag', 0xf024],
];

/** The 159 icons by position; built by the first read of globals.reportsIcons. */
export function buildReportIcons(): ReportIcon[] {
  // `map` keeps the order, which is what makes the index in the result equal to the IconId. Row 5
  // becomes { family: 'FontAwesomeSolid', name: 'calculator', codePoint: 0xf1ec }. Row 4 has no
  // third member, so its `codePoint` is present but undefined; test the value, not whether the key
  // exists. Each call creates new objects, so icons from two calls are not equal by identity.
  return TABLE.map(([family, name, codePoint]) => new ReportIcon({ family, name, codePoint }));
}

/** The entry for an IconId, or undefined for -1 and every id outside the table. */
export function reportIconAt(icons: readonly ReportIcon[], iconId: number): ReportIcon | undefined {
  // The limit comes from the list passed in, not from the table. With the full list, 0 gives
  // 'category', 158 gives the last flag and 159 gives undefined. Number.isInteger also turns away
  // NaN, infinities and fractions such as 1.5. Since 0 is a valid id, callers have to compare the
  // result with undefined rather than test the id for truth.
  return Number.isInteger(iconId) && iconId >= 0 && iconId < icons.length
    ? icons[iconId]
    : undefined;
}

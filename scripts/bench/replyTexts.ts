// Reply texts as the company server writes them, for the benchmarks of the reply paths: a
// long report result, and a dashboard of many table sections.

const envelopeTail =
  ',"fromclientname":"SIMCOMPANYSERVER0000000000000001","toclientname":"","toclientid":"p1","fromclientid":"s1","type":"messagetoclient"}';

function column(i: number, withWidth: boolean): string {
  return (
    `{"cellsrenderer":"","minwidth":50,"canshow":true,"datafield":"f${i}",` +
    `"width":${withWidth ? '"90"' : '""'},"cellsalign":"left","HIDDEN":false,"IsDynamic":false,` +
    `"collevel":0,"text":"Column ${i}","pinned":false,"cellclassname":"","align":"left",` +
    `"filterable":true,"filtertype":"input"}`
  );
}

function cell(row: number, col: number): string {
  switch (col % 5) {
    case 0:
      return `"Customer account name number ${row}-${col}, main branch, north region, sales team two, عميل رئيسي ${row} الفرع الشمالي"`;
    case 1:
      return `${row * 13 + col}.0`;
    case 2:
      return `${(row * 7.25 + col).toFixed(2)}`;
    case 3:
      return row % 11 === 0
        ? 'null'
        : `"2024-03-${String((row % 28) + 1).padStart(2, '0')} posted by the accounting department of the head office, batch ${row}"`;
    default:
      return `"Invoice ${row * 100 + col} / delivery note ${row + col} / reference ${row} / order ${row * 3} / warehouse A-${col}"`;
  }
}

/** A report result of `rows` x `cols`, keys in an order of their own, one of them year-like. */
export function reportText(rows: number, cols: number): string {
  const columns = Array.from({ length: cols }, (_, i) => column(i, i % 2 === 0)).join(',');
  const data: string[] = [];
  for (let r = 0; r < rows; r++) {
    const cells: string[] = [];
    for (let c = cols - 1; c >= 0; c--) cells.push(`"${c === 3 ? '2024' : `f${c}`}":${cell(r, c)}`);
    data.push(`{${cells.join(',')}}`);
  }
  return (
    '{"message":{"result":[{"totals":[{"controlcaption":"Total","val":"123.00","controlname":"t"}],' +
    `"columns":[${columns}],"DATA":[${data.join(',')}]}]}${envelopeTail}`
  );
}

/** The sections reply of a dashboard of table sections with these ids. */
export function sectionsText(secids: readonly number[]): string {
  const sections = secids.map(
    (secid, i) =>
      `{"order":${i + 1},"isvisible":"1","group":"Group ${Math.floor(i / 5) + 1}",` +
      `"functionid":${500 + i},"secid":${secid},"type":1,"name":"Section ${secid}",` +
      `"groupby":false,"caption":"Table ${secid}"}`,
  );
  return `{"message":{"result":[{"sections":[${sections.join(',')}]}]}${envelopeTail}`;
}

/** The data reply of one table section of `rows` rows (four of its six columns shown). */
export function tableSectionText(secid: number, rows: number): string {
  const fields = ['code', 'name', 'amount', 'date', 'statmentoperation', 'ref'];
  const datafields = fields.map((f) => `{"itype":1,"type":"string","name":"${f}"}`).join(',');
  const columns = fields
    .map(
      (f) =>
        `{"cellsrenderer":"","minwidth":50,"canshow":${f !== 'ref'},"datafield":"${f}","width":"100",` +
        `"cellsalign":"left","HIDDEN":false,"IsDynamic":false,"collevel":0,"text":"${f.toUpperCase()}",` +
        `"pinned":false,"cellclassname":"","align":"left","filterable":true,"filtertype":"input"}`,
    )
    .join(',');
  const data: string[] = [];
  for (let r = 0; r < rows; r++) {
    data.push(
      `{"statmentoperation":"op","name":"Row ${secid}-${r}","code":"C${r}","amount":${r}.50,` +
        `"date":"2024-01-01","ref":"R${r}"}`,
    );
  }
  return (
    `{"message":{"result":[{"datafields":[${datafields}],"columns":[${columns}],` +
    `"DATA":[${data.join(',')}],"totals":[{"controlcaption":"Total","val":${rows},"controlname":"t"}]}]}${envelopeTail}`
  );
}

// Reading and writing the organisation's CSV files: UTF-8, an optional byte-order mark, the first row naming
// the columns, quoted values that may hold commas, quotes and line breaks, and CRLF or LF line ends.
import { parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';

/** A spreadsheet of a whole organisation is far below this; a larger file is a mistake or an attack. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
const MAX_ROW_BYTES = 64 * 1024;

export interface Fault {
  file: string;
  line: number;
  column: string;
  text: string;
}

export function faultLine(f: Fault): string {
  return `${f.file}:${f.line}: ${f.column}: ${f.text}`;
}

export interface CsvRow {
  /** The line of the file on which the row starts. */
  line: number;
  values: Map<string, string>;
}

export interface CsvTable {
  file: string;
  rows: CsvRow[];
}

/** Where each record starts, by the byte offsets the parser gives of their ends; blank lines are skipped. */
function lineStarts(buffer: Buffer, ends: number[]): number[] {
  const starts: number[] = [];
  let offset = 0;
  let line = 1;
  for (const end of ends) {
    while (offset < end && (buffer[offset] === 0x0a || buffer[offset] === 0x0d)) {
      if (buffer[offset] === 0x0a) line++;
      offset++;
    }
    starts.push(line);
    for (; offset < end; offset++) if (buffer[offset] === 0x0a) line++;
  }
  return starts;
}

function parserFault(file: string, err: unknown): Fault {
  const e = err as { code?: string; lines?: number };
  const line = typeof e.lines === 'number' ? e.lines : 1;
  const text =
    e.code === 'CSV_QUOTE_NOT_CLOSED'
      ? 'a quoted value is not closed; the file ends inside it'
      : e.code === 'INVALID_OPENING_QUOTE' || e.code === 'CSV_INVALID_CLOSING_QUOTE'
        ? 'a quote stands inside a value; put the whole value in quotes and double each quote in it'
        : e.code === 'CSV_MAX_RECORD_SIZE'
          ? `a row is longer than ${MAX_ROW_BYTES / 1024} kB`
          : `the file cannot be read as CSV (${e.code ?? 'unknown fault'})`;
  return { file, line, column: 'row', text };
}

/**
 * Reads one file against its columns. The header must name each column once, in any order; a row must
 * have as many values as the header. Values are trimmed of surrounding blanks.
 */
export function readCsv(
  file: string,
  buffer: Buffer,
  columns: readonly string[],
): { table: CsvTable; faults: Fault[] } {
  const faults: Fault[] = [];
  const table: CsvTable = { file, rows: [] };
  if (buffer.length > MAX_FILE_BYTES) {
    faults.push({ file, line: 1, column: 'row', text: `the file is larger than ${MAX_FILE_BYTES >> 20} MB` });
    return { table, faults };
  }
  const text = new TextDecoder('utf-8', { fatal: false }).decode(buffer);
  if (text.includes('\uFFFD')) {
    const bad = text.slice(0, text.indexOf('\uFFFD')).split('\n').length;
    faults.push({ file, line: bad, column: 'row', text: 'the file is not UTF-8; save it as "CSV UTF-8"' });
    return { table, faults };
  }
  let records: Array<{ record: string[]; info: { bytes: number } }>;
  try {
    records = parse(buffer, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
      max_record_size: MAX_ROW_BYTES,
    }) as unknown as Array<{ record: string[]; info: { bytes: number } }>;
  } catch (err) {
    faults.push(parserFault(file, err));
    return { table, faults };
  }
  const starts = lineStarts(
    buffer,
    records.map((r) => r.info.bytes),
  );
  const header = records[0]?.record.map((name) => name.trim()) ?? [];
  if (header.length === 0) {
    faults.push({
      file,
      line: 1,
      column: 'row',
      text: `the file has no header row; it names ${columns.join(', ')}`,
    });
    return { table, faults };
  }
  const separator = [';', '\t'].find((c) => header.length === 1 && (header[0] ?? '').includes(c));
  if (separator !== undefined) {
    const shown = separator === ';' ? '";"' : 'tabs';
    faults.push({
      file,
      line: 1,
      column: 'row',
      text: `the values are separated by ${shown}; save the file as CSV with commas`,
    });
    return { table, faults };
  }
  const seen = new Set<string>();
  header.forEach((name, i) => {
    if (name === '' && i === header.length - 1) return;
    if (!columns.includes(name)) {
      faults.push({
        file,
        line: 1,
        column: name === '' ? `column ${i + 1}` : name,
        text:
          name === ''
            ? 'the header names no column here'
            : `unknown column; the columns are ${columns.join(', ')}`,
      });
    } else if (seen.has(name)) {
      faults.push({ file, line: 1, column: name, text: 'the header names this column twice' });
    }
    seen.add(name);
  });
  for (const column of columns) {
    if (!seen.has(column)) faults.push({ file, line: 1, column, text: 'the header lacks this column' });
  }
  if (faults.length > 0) return { table, faults };
  for (let r = 1; r < records.length; r++) {
    const record = records[r]?.record ?? [];
    const line = starts[r] ?? 1;
    // A spreadsheet may end every row with an empty value past the last column.
    const width =
      record.length === header.length + 1 && record[header.length] === '' ? header.length : record.length;
    if (width !== header.length) {
      faults.push({
        file,
        line,
        column: 'row',
        text: `the row has ${width} values where the header names ${header.length} columns`,
      });
      continue;
    }
    const values = new Map<string, string>();
    header.forEach((name, i) => {
      if (name !== '') values.set(name, (record[i] ?? '').trim());
    });
    table.rows.push({ line, values });
  }
  return { table, faults };
}

/** A file as a spreadsheet opens it: a byte-order mark so that UTF-8 is recognised, CRLF line ends. */
export function writeCsv(columns: readonly string[], rows: ReadonlyArray<ReadonlyArray<string>>): string {
  return '\uFEFF' + stringify([[...columns], ...rows.map((r) => [...r])], { record_delimiter: 'windows' });
}

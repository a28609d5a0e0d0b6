/**
 * The bell table as a spreadsheet: one row an entry, columns event, time, days, date, track,
 * repeat and label, the header in English or Indonesian. Written as CSV with a byte-order mark
 * (so a spreadsheet opens it as UTF-8); read from a CSV file or from rows pasted out of a
 * spreadsheet (tab-separated). Each row is read whole or refused with its reason, and a refused
 * row never becomes an entry. The format is described in docs/backup-format.md.
 */
import Papa from 'papaparse';
import { checkTable, entriesClash } from './backup_file';
import { NO_DATE, ScheduleItem } from './schedule_item';
import { SCHEDULE_CAPACITY } from './schedule_table';

export type SheetLanguage = 'en' | 'id';

export const SHEET_COLUMNS = ['event', 'time', 'days', 'date', 'track', 'repeat', 'label'] as const;
export type SheetColumn = (typeof SHEET_COLUMNS)[number];

/** The header row as written in each language. */
export const SHEET_HEADERS: Readonly<Record<SheetLanguage, readonly string[]>> = {
  en: ['Event', 'Time', 'Days', 'Date', 'Track', 'Repeat', 'Label'],
  id: ['Acara', 'Jam', 'Hari', 'Tanggal', 'Lagu', 'Perulangan', 'Keterangan'],
};

/** Other header words read as a column. */
const HEADER_WORDS: Readonly<Record<string, SheetColumn>> = {
  waktu: 'time',
  day: 'days',
  ulang: 'repeat',
  repeats: 'repeat',
  label: 'label',
  nama: 'label',
  name: 'label',
};

/** Monday first, as a school's week is read; each day's bit in an entry's `days` (Sunday 0). */
const WEEK = [1, 2, 3, 4, 5, 6, 0] as const;

const DAY_NAMES: Readonly<Record<SheetLanguage, readonly (readonly [full: string, short: string])[]>> = {
  // Sunday first, as `days` is.
  en: [
    ['Sunday', 'Sun'],
    ['Monday', 'Mon'],
    ['Tuesday', 'Tue'],
    ['Wednesday', 'Wed'],
    ['Thursday', 'Thu'],
    ['Friday', 'Fri'],
    ['Saturday', 'Sat'],
  ],
  id: [
    ['Minggu', 'Mgg'],
    ['Senin', 'Sen'],
    ['Selasa', 'Sel'],
    ['Rabu', 'Rab'],
    ['Kamis', 'Kam'],
    ['Jumat', 'Jum'],
    ['Sabtu', 'Sab'],
  ],
};

const EVERY_DAY: Readonly<Record<SheetLanguage, string>> = { en: 'every day', id: 'setiap hari' };

/** Every word read as a day, in either language, to the day's bit. */
const DAY_WORDS: ReadonlyMap<string, number> = new Map<string, number>([
  ...[...DAY_NAMES.en, ...DAY_NAMES.id].flatMap(([full, short], i) => [
    [full.toLowerCase(), i % 7] as const,
    [short.toLowerCase(), i % 7] as const,
  ]),
  ['tues', 2],
  ['thur', 4],
  ['thurs', 4],
  ["jum'at", 5],
  ['min', 0],
  ['ahad', 0],
]);

const EVERY_DAY_WORDS = new Set(['every day', 'everyday', 'daily', 'setiap hari', 'tiap hari']);

/** Why a row was refused. `text` is the cell as the row gave it; `other` a row number. */
export type SheetProblem =
  | { readonly kind: 'event'; readonly text: string }
  | { readonly kind: 'time'; readonly text: string }
  | { readonly kind: 'days'; readonly text: string }
  | { readonly kind: 'noDays' }
  | { readonly kind: 'daysAndDate' }
  | { readonly kind: 'date'; readonly text: string }
  | { readonly kind: 'track'; readonly text: string }
  | { readonly kind: 'repeat'; readonly text: string }
  | { readonly kind: 'sameEvent'; readonly event: number; readonly other: number }
  | { readonly kind: 'clash'; readonly other: number }
  | { readonly kind: 'full' };

export interface SheetRow {
  /** The row's number as the spreadsheet shows it (the header is row 1). */
  readonly row: number;
  readonly entry: ScheduleItem;
  readonly label: string;
}

export interface SheetRefusal {
  readonly row: number;
  readonly reason: SheetProblem;
}

export interface SheetReading {
  /** In slot order. */
  readonly rows: readonly SheetRow[];
  /** In row order. */
  readonly refused: readonly SheetRefusal[];
}

const BOM = '\uFEFF';

// --- writing ---------------------------------------------------------------------------------

/** The table as CSV text, a byte-order mark first, rows in slot order; `labels` by slot. */
export function writeTableCsv(
  entries: readonly ScheduleItem[],
  labels: ReadonlyMap<number, string>,
  language: SheetLanguage,
): string {
  const rows = [...entries]
    .sort((a, b) => a.alarmIndex - b.alarmIndex)
    .map((entry) => sheetCells(entry, labels.get(entry.alarmIndex) ?? '', language));
  return BOM + Papa.unparse([[...SHEET_HEADERS[language]], ...rows], { newline: '\r\n' }) + '\r\n';
}

/** An entry's cells as the spreadsheet gets them, in column order. */
export function sheetCells(entry: ScheduleItem, label: string, language: SheetLanguage): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = entry.isDated
    ? `${pad(entry.year0)}${pad(entry.year1)}-${pad(entry.month)}-${pad(entry.date)}`
    : '';
  return [
    String(entry.alarmIndex + 1),
    `${pad(entry.hour)}:${pad(entry.minute)}`,
    entry.isDated ? '' : daysText(entry.days, language),
    date,
    String(entry.audioIndex),
    String(entry.repeat),
    label,
  ];
}

/** "Mon-Fri", "Mon, Wed, Sat", "every day": runs of three days or more as a range. */
export function daysText(days: readonly number[], language: SheetLanguage): string {
  const on = WEEK.map((day) => days[day] === 1);
  if (on.every(Boolean)) return EVERY_DAY[language];
  const name = (i: number) => DAY_NAMES[language][WEEK[i]!]![1];
  const parts: string[] = [];
  for (let i = 0; i < WEEK.length; i++) {
    if (!on[i]) continue;
    let end = i;
    while (end + 1 < WEEK.length && on[end + 1]) end++;
    if (end - i >= 2) parts.push(`${name(i)}-${name(end)}`);
    else for (let j = i; j <= end; j++) parts.push(name(j));
    i = end;
  }
  return parts.join(', ');
}

// --- reading ---------------------------------------------------------------------------------

/**
 * Reads a CSV file's text or rows pasted from a spreadsheet. The delimiter is the first of tab,
 * semicolon and comma found in the first line (a spreadsheet set to a language with a decimal
 * comma saves with semicolons). A first row of column names, in either language, places the
 * columns; without one they are taken in the order written.
 */
export function readTableCsv(text: string): SheetReading {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const firstLine = body.split(/\r?\n/).find((line) => line.trim() !== '') ?? '';
  const delimiter = ['\t', ';', ','].find((d) => firstLine.includes(d)) ?? ',';
  const parsed = Papa.parse<string[]>(body, { delimiter, skipEmptyLines: false });
  const records = parsed.data.map((cells, i) => ({ row: i + 1, cells: cells.map((c) => c.trim()) }));
  const filled = records.filter((r) => r.cells.some((cell) => cell !== ''));
  const header = filled.length > 0 ? headerColumns(filled[0]!.cells) : null;
  const columns = header ?? [...SHEET_COLUMNS];
  const dataRows = header === null ? filled : filled.slice(1);

  const refused: SheetRefusal[] = [];
  const parsedRows: { row: number; fields: RowFields }[] = [];
  for (const { row, cells } of dataRows) {
    const cell = (column: SheetColumn) => {
      const at = columns.indexOf(column);
      return at < 0 ? '' : (cells[at] ?? '');
    };
    const fields = readRow(cell);
    if ('kind' in fields) refused.push({ row, reason: fields });
    else parsedRows.push({ row, fields });
  }
  return placeRows(parsedRows, refused);
}

/** The column of each cell when every named cell is a column's name; null when it is data. */
function headerColumns(cells: readonly string[]): (SheetColumn | null)[] | null {
  const columns = cells.map((cell) => columnOf(cell));
  const named = columns.filter((column) => column !== null);
  const known = cells.filter((cell) => cell !== '').length === named.length;
  return known && named.includes('time') ? columns : null;
}

function columnOf(cell: string): SheetColumn | null {
  const word = cell.toLowerCase();
  for (const headers of Object.values(SHEET_HEADERS)) {
    const at = headers.findIndex((header) => header.toLowerCase() === word);
    if (at >= 0) return SHEET_COLUMNS[at]!;
  }
  return HEADER_WORDS[word] ?? null;
}

interface RowFields {
  /** The slot the row names, or null for the lowest free one. */
  readonly slot: number | null;
  readonly hour: number;
  readonly minute: number;
  readonly days: readonly number[];
  /** Day, month and year for a dated row. */
  readonly date: readonly [number, number, number] | null;
  readonly audioIndex: number;
  readonly repeat: number;
  readonly label: string;
}

function readRow(cell: (column: SheetColumn) => string): RowFields | SheetProblem {
  const eventText = cell('event');
  let slot: number | null = null;
  if (eventText !== '') {
    const event = wholeNumber(eventText);
    if (event === null || event < 1 || event > SCHEDULE_CAPACITY) return { kind: 'event', text: eventText };
    slot = event - 1;
  }
  const time = readTime(cell('time'));
  if (time === null) return { kind: 'time', text: cell('time') };
  const daysCell = cell('days');
  const dateCell = cell('date');
  if (daysCell !== '' && dateCell !== '') return { kind: 'daysAndDate' };
  if (daysCell === '' && dateCell === '') return { kind: 'noDays' };
  let days: readonly number[] = [0, 0, 0, 0, 0, 0, 0];
  let date: RowFields['date'] = null;
  if (daysCell !== '') {
    const read = readDays(daysCell);
    if (read === null) return { kind: 'days', text: daysCell };
    days = read;
  } else {
    date = readDate(dateCell);
    if (date === null) return { kind: 'date', text: dateCell };
  }
  const audioIndex = wholeNumber(cell('track'));
  if (audioIndex === null) return { kind: 'track', text: cell('track') };
  // A row without a repeat count rings once.
  const repeatText = cell('repeat');
  const repeat = repeatText === '' ? 1 : wholeNumber(repeatText);
  if (repeat === null || repeat < 1 || repeat > 200) return { kind: 'repeat', text: repeatText };
  return { slot, ...time, days, date, audioIndex, repeat, label: cell('label') };
}

function wholeNumber(text: string): number | null {
  if (!/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

/** "07:30", "7:30", "07.30", "7:30:00", "7:30 AM". */
function readTime(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{1,2})[:.](\d{2})(?:[:.]00)?\s*(am|pm|a\.m\.|p\.m\.)?$/i.exec(text);
  if (match === null) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const half = match[3]?.toLowerCase().replace(/\./g, '');
  if (half !== undefined) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (half === 'pm' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** "Mon, Wed", "Mon-Thu", "Sen–Kam", "Senin s/d Jumat", "every day": null for a word not a day. */
function readDays(text: string): number[] | null {
  const lower = text.toLowerCase().replace(/\s+/g, ' ').trim();
  if (EVERY_DAY_WORDS.has(lower)) return [1, 1, 1, 1, 1, 1, 1];
  const days = [0, 0, 0, 0, 0, 0, 0];
  const ranged = lower.replace(/\s+(?:to|until|sampai|s\/d|s\.d\.?|hingga)\s+/g, '-');
  const parts = ranged.split(/\s*(?:[,;&+]|\band\b|\bdan\b)\s*/).filter((part) => part !== '');
  if (parts.length === 0) return null;
  for (const part of parts) {
    const ends = part.split(/\s*[-–—]\s*/);
    if (ends.length > 2) return null;
    const first = DAY_WORDS.get(ends[0]!);
    const last = DAY_WORDS.get(ends.at(-1)!);
    if (first === undefined || last === undefined) return null;
    // Along the week from Monday; a range past Sunday goes on from Monday ("Fri-Mon").
    const from = WEEK.indexOf(first as (typeof WEEK)[number]);
    const to = WEEK.indexOf(last as (typeof WEEK)[number]);
    const length = (to - from + WEEK.length) % WEEK.length;
    for (let i = 0; i <= length; i++) days[WEEK[(from + i) % WEEK.length]!] = 1;
  }
  return days;
}

/** "2027-01-25" or "25/01/2027" (a day of the calendar): day, month, year. */
function readDate(text: string): [number, number, number] | null {
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  const local = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const [day, month, year] = iso
    ? [Number(iso[3]), Number(iso[2]), Number(iso[1])]
    : local
      ? [Number(local[1]), Number(local[2]), Number(local[3])]
      : [0, 0, 0];
  if (month < 1 || month > 12 || day < 1) return null;
  const calendar = new Date(0);
  calendar.setUTCFullYear(year, month - 1, day);
  if (calendar.getUTCDate() !== day) return null;
  return [day, month, year];
}

function entryOf(fields: RowFields, slot: number): ScheduleItem {
  const [date, month, year] = fields.date ?? [NO_DATE, NO_DATE, null];
  return new ScheduleItem({
    alarmIndex: slot,
    audioIndex: fields.audioIndex,
    // The amplifier names its entries itself; this is the name it gives.
    name: `EVENT ${slot + 1}`,
    repeat: fields.repeat,
    hour: fields.hour,
    minute: fields.minute,
    days: fields.days,
    date,
    month,
    year1: year === null ? NO_DATE : year % 100,
    year0: year === null ? NO_DATE : Math.floor(year / 100),
  });
}

/**
 * Rows that name their event take it first (a second row for one event is refused); a row that
 * rings at the same day and time as an earlier row kept is refused; then the rows that name no
 * event take the lowest free slots, in row order.
 */
function placeRows(
  parsed: readonly { row: number; fields: RowFields }[],
  refused: SheetRefusal[],
): SheetReading {
  const taken = new Map<number, number>();
  const kept: { row: number; fields: RowFields; entry: ScheduleItem }[] = [];
  for (const { row, fields } of parsed) {
    const other = fields.slot === null ? undefined : taken.get(fields.slot);
    if (fields.slot !== null && other !== undefined) {
      refused.push({ row, reason: { kind: 'sameEvent', event: fields.slot + 1, other } });
      continue;
    }
    const entry = entryOf(fields, fields.slot ?? 0);
    const clash = kept.find((earlier) => entriesClash(earlier.entry, entry));
    if (clash !== undefined) {
      refused.push({ row, reason: { kind: 'clash', other: clash.row } });
      continue;
    }
    if (fields.slot !== null) taken.set(fields.slot, row);
    kept.push({ row, fields, entry });
  }
  const rows: SheetRow[] = [];
  let free = 0;
  for (const { row, fields, entry } of kept) {
    let placed = entry;
    if (fields.slot === null) {
      while (taken.has(free)) free++;
      if (free >= SCHEDULE_CAPACITY) {
        refused.push({ row, reason: { kind: 'full' } });
        continue;
      }
      taken.set(free, row);
      placed = entryOf(fields, free);
    }
    rows.push({ row, entry: placed, label: fields.label });
  }
  rows.sort((a, b) => a.entry.alarmIndex - b.entry.alarmIndex);
  // Every row kept has passed the checks a backup's table passes; a fault here is this code's.
  const problem = checkTable(rows.map((r) => r.entry));
  if (problem !== null) throw new Error(`a table read from a spreadsheet fails its check: ${problem.kind}`);
  return { rows, refused: refused.sort((a, b) => a.row - b.row) };
}

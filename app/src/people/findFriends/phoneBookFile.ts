// A phone book the person exported as a file, read on this device: vCards (one per contact,
// "FN" or "N" for the name, every "TEL" for the numbers) or a CSV table whose header names the
// name and phone columns (one cell may hold several numbers separated by ":::").

export interface PhonebookEntry {
  /** The contact's display name, trimmed; empty when it has none. */
  readonly name: string;
  readonly numbers: readonly string[];
}

/** Long lines of a vCard continue on lines that begin with a blank. */
function unfoldedLines(text: string): string[] {
  return text.replace(/\r\n?/g, '\n').replace(/\n[ \t]/g, '').split('\n');
}

function vcardValue(value: string): string {
  return value.replace(/\\n/gi, ' ').replace(/\\([,;\\])/g, '$1');
}

function parseVcards(text: string): PhonebookEntry[] {
  const entries: PhonebookEntry[] = [];
  let card: { fullName: string; structuredName: string; numbers: string[] } | undefined;
  for (const line of unfoldedLines(text)) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const property = (line.slice(0, colon).split(';')[0] ?? '').split('.').at(-1)?.toUpperCase() ?? '';
    const value = line.slice(colon + 1);
    if (property === 'BEGIN' && value.trim().toUpperCase() === 'VCARD') card = { fullName: '', structuredName: '', numbers: [] };
    else if (!card) continue;
    else if (property === 'FN') card.fullName = vcardValue(value).trim();
    else if (property === 'N') card.structuredName = value.split(';').slice(0, 2).reverse().map(vcardValue).join(' ').trim();
    else if (property === 'TEL') card.numbers.push(value.replace(/^tel:/i, '').trim());
    else if (property === 'END' && value.trim().toUpperCase() === 'VCARD') {
      entries.push({ name: card.fullName || card.structuredName, numbers: card.numbers });
      card = undefined;
    }
  }
  return entries;
}

/** The rows of a CSV text, quotes and doubled quotes as RFC 4180 writes them. */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    if (quoted) {
      if (char === '"' && text[index + 1] === '"') {
        cell += '"';
        index += 1;
      } else if (char === '"') quoted = false;
      else cell += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[index + 1] === '\n') index += 1;
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
    } else cell += char;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}

const nameColumns = ['name', 'full name', 'display name'];
const givenNameColumns = ['given name', 'first name'];
const familyNameColumns = ['family name', 'last name'];

function parseCsv(text: string): PhonebookEntry[] {
  const [header = [], ...rows] = csvRows(text);
  const columns = header.map((title) => title.trim().toLowerCase());
  const columnOf = (titles: readonly string[]) => columns.findIndex((title) => titles.includes(title));
  const [name, given, family] = [columnOf(nameColumns), columnOf(givenNameColumns), columnOf(familyNameColumns)];
  const phones = columns.flatMap((title, index) => (/phone|mobile|\btel\b/.test(title) && !/type|label/.test(title) ? [index] : []));
  return rows.map((cells) => {
    const cellAt = (index: number) => (index < 0 ? '' : (cells[index] ?? '').trim());
    const fullName = cellAt(name) || [cellAt(given), cellAt(family)].filter((part) => part !== '').join(' ');
    const numbers = phones.flatMap((index) => cellAt(index).split(':::')).map((number) => number.trim()).filter((number) => number !== '');
    return { name: fullName, numbers };
  });
}

/** The contacts of the file that have at least one phone number. */
export function parsePhoneBookFile(text: string): PhonebookEntry[] {
  const entries = /^\s*BEGIN:VCARD/im.test(text) ? parseVcards(text) : parseCsv(text);
  return entries.filter((entry) => entry.numbers.length > 0);
}

/*
 * Feeds small exports to the parser as text, one vCard file and one CSV table, and compares the
 * full list of contacts, so a wrongly kept entry fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { parsePhoneBookFile } from './phoneBookFile.ts';

describe('a phone book file', () => {
  // The line " 4321" continues the one before it, giving 024 7654321, and the "item1." prefix is
  // cut off. Mensah;Kofi is reversed to Kofi Mensah.
  it('reads vCards: the full name, else the structured one, and every number; cards without a number are left out', () => {
    const vcards = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'FN:Ama Owusu',
      'TEL;TYPE=CELL:+233 24 123 4567',
      'item1.TEL;TYPE=HOME:024 765',
      ' 4321',
      'END:VCARD',
      'BEGIN:VCARD',
      'N:Mensah;Kofi;;;',
      'TEL:tel:+233201112222',
      'END:VCARD',
      'BEGIN:VCARD',
      'FN:No Number',
      'EMAIL:none@example.com',
      'END:VCARD',
    ].join('\r\n');
    expect(parsePhoneBookFile(vcards)).toEqual([
      { name: 'Ama Owusu', numbers: ['+233 24 123 4567', '024 7654321'] },
      { name: 'Kofi Mensah', numbers: ['+233201112222'] },
    ]);
  });

  // "Phone 1 - Type" is no number column because its title contains "type". "Nobody" has no number
  // and is dropped.
  it('reads a CSV export by its header: names, phone columns, quoted cells and several numbers in one', () => {
    const csv = [
      'Name,Given Name,Family Name,Phone 1 - Type,Phone 1 - Value,Mobile',
      '"Owusu, Ama",Ama,Owusu,Mobile,+233241234567 ::: 0241112222,',
      ',Kofi,Mensah,,,"0803 123 4567"',
      'Nobody,,,,,',
    ].join('\n');
    expect(parsePhoneBookFile(csv)).toEqual([
      { name: 'Owusu, Ama', numbers: ['+233241234567', '0241112222'] },
      { name: 'Kofi Mensah', numbers: ['0803 123 4567'] },
    ]);
  });
});

// A browser has no phone book: the person picks the file they exported it to. Picking is the
// permission (cancelling refuses it), and reading happens here, on this device.
import { valueProvider } from '../../app/providers/valueProvider.ts';
import { pickFile } from '../../platform/pickFile.ts';
import { parsePhoneBookFile, type PhonebookEntry } from './phoneBookFile.ts';

export interface PhoneBook {
  /** True when the person gave the phone book to read. */
  requestPermission(): Promise<boolean>;
  readPhoneBook(): Promise<readonly PhonebookEntry[]>;
}

/** A phone book larger than this is not read. */
export const phoneBookFileLimit = 10 * 1024 * 1024;

export class PhoneBookFileTooLarge extends Error {
  override readonly name = 'PhoneBookFileTooLarge';
}

export class PickedPhoneBook implements PhoneBook {
  private file: File | undefined;

  async requestPermission(): Promise<boolean> {
    this.file = await pickFile({ accept: '.vcf,.vcard,.csv,text/vcard,text/x-vcard,text/csv' });
    return this.file !== undefined;
  }

  async readPhoneBook(): Promise<readonly PhonebookEntry[]> {
    const file = this.file;
    if (!file) return [];
    if (file.size > phoneBookFileLimit) throw new PhoneBookFileTooLarge(`The phone book file is larger than ${phoneBookFileLimit} bytes`);
    return parsePhoneBookFile(await file.text());
  }
}

export const phoneBookProvider = valueProvider<PhoneBook>(() => new PickedPhoneBook());

// How settings values are written and read back: flags as "1" or "0", off only for exactly
// "0"; enumerations by their value names, anything else reading as no value.
import { readSetting, writeSetting } from '../core_bridge/settingsStore.ts';

/** On unless the stored text is exactly "0"; an unset key or a failed read is on. */
export async function readFlag(key: string): Promise<boolean> {
  return (await readSetting(key)) !== '0';
}

export function writeFlag(key: string, on: boolean): Promise<void> {
  return writeSetting(key, on ? '1' : '0');
}

/** The first value whose name equals the text exactly (case counts); none otherwise. */
export function valueNamed<T extends string>(values: readonly T[], text: string | undefined): T | undefined {
  return values.find((value) => value === text);
}

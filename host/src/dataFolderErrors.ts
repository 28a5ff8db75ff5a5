// A data folder that cannot be written (read-only, or not the user's) is said in one line, not
// shown as a file system error of whichever file came first.

export class DataFolderNotWritable extends Error {
  override readonly name = 'DataFolderNotWritable';

  constructor(folder: string) {
    super(`The data folder ${folder} is not writable`);
  }
}

export function isNotWritable(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EACCES' || code === 'EROFS' || code === 'EPERM';
}

/** Runs a first write into the folder, turning "not writable" into its one line. */
export function writingInto<T>(folder: string, write: () => T): T {
  try {
    return write();
  } catch (error) {
    if (isNotWritable(error)) throw new DataFolderNotWritable(folder);
    throw error;
  }
}

// Reads a store with a separate build of SQLCipher itself, at its default (SQLCipher 4) settings:
// what it opens, any SQLCipher 4 opens.
import sqlcipher from '@journeyapps/sqlcipher';

export function readWithSqlcipher(path: string, passphrase: string, sql: string): Promise<unknown[]> {
  const database = new sqlcipher.Database(path, sqlcipher.OPEN_READONLY);
  return new Promise<unknown[]>((resolve, reject) => {
    database.serialize(() => {
      // A file it cannot open is an answer here, not news for the test's output.
      database.run('PRAGMA cipher_log_level = NONE');
      database.run(`PRAGMA key = '${passphrase.replaceAll("'", "''")}'`);
      database.all(sql, (error: Error | null, rows: unknown[]) => (error ? reject(error) : resolve(rows)));
    });
  }).finally(() => database.close());
}

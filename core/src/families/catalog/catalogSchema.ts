import type { FamilySchema } from '../../store/migrations.ts';

export const catalogSchema: FamilySchema = {
  family: 'catalog',
  migrations: [
    // One row per record, never deleted: a retired record stays as its tombstone, so that no
    // older edit can bring it back. top_clock is the highest clock the record has seen (its own
    // writes and its version vector), vector its version vector as JSON, sorted by author.
    // catalog_fields holds the winning write of each field and the operation it came from;
    // catalog_ops keeps only the live operations (those that own a field, or the winning retire),
    // signed as their authors made them, so they can be passed on to peers unchanged.
    `CREATE TABLE catalog_records (
      row_id INTEGER PRIMARY KEY,
      kind INTEGER NOT NULL,
      record_id TEXT NOT NULL,
      retired INTEGER NOT NULL DEFAULT 0,
      retire_clock INTEGER,
      retire_author TEXT,
      retire_op INTEGER,
      top_clock INTEGER NOT NULL,
      last_author TEXT NOT NULL,
      vector TEXT NOT NULL,
      UNIQUE (kind, record_id)
    );
    CREATE TABLE catalog_ops (
      op_row INTEGER PRIMARY KEY,
      record_row INTEGER NOT NULL REFERENCES catalog_records (row_id),
      signature TEXT NOT NULL,
      body TEXT NOT NULL
    );
    CREATE INDEX catalog_ops_by_record ON catalog_ops (record_row);
    CREATE INDEX catalog_ops_by_signature ON catalog_ops (signature);
    CREATE TABLE catalog_fields (
      record_row INTEGER NOT NULL REFERENCES catalog_records (row_id),
      key TEXT NOT NULL,
      value TEXT,
      clock INTEGER NOT NULL,
      author_id TEXT NOT NULL,
      op_row INTEGER NOT NULL REFERENCES catalog_ops (op_row),
      PRIMARY KEY (record_row, key)
    ) WITHOUT ROWID;`,
  ],
};

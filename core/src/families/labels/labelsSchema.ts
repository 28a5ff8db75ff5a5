/*
 * Declares the tables for labels and for their ordered assignment to chats, where a chat holds
 * each label at most once and deleting either side removes the assignment.
 */
import type { FamilySchema } from '../../store/migrations.ts';

export const labelsSchema: FamilySchema = {
  family: 'labels',
  migrations: [
    `CREATE TABLE labels (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      colour INTEGER NOT NULL
    );
    CREATE TABLE chat_labels (
      chat_key TEXT NOT NULL REFERENCES chats (chat_key) ON DELETE CASCADE,
      label_id INTEGER NOT NULL REFERENCES labels (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      PRIMARY KEY (chat_key, label_id)
    ) WITHOUT ROWID;
    CREATE INDEX chat_labels_by_label ON chat_labels (label_id);`,
  ],
};

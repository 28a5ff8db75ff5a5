/*
 * Lets the app list, create, change and delete labels and set which ones a chat carries. Names and
 * colours pass the checks at the end before they are written, and records come back through one
 * shared query, so that they have the same shape everywhere. Changes of several steps run in a
 * transaction and take effect as a whole or not at all.
 */
import type { RecordFieldArgs } from '@pemu/interface';
import { refuse } from '../../errors.ts';
import { defineHandlers } from '../../handlerTable.ts';
import { statement } from '../../store/statements.ts';
import type { Store } from '../../store/storeRegistry.ts';
import { requireChat } from '../chats/chatStore.ts';

type ChatLabelFields = RecordFieldArgs<'ChatLabel'>;

const maxNameLength = 64;
/** The label palette has eight colours. */
const colourCount = 8;

/**
 * The count is a subquery, so a label on no chat still appears, with 0. The column names match the
 * record's fields, so rows are returned without mapping.
 */
const labelSql = `SELECT l.id, l.name, l.colour, (SELECT COUNT(*) FROM chat_labels c WHERE c.label_id = l.id) AS chatCount FROM labels l`;

export const labelHandlers = defineHandlers({
  coreListLabels: (context, dbPath, dbPassphrase) =>
    statement<[], ChatLabelFields>(context.stores.get(dbPath, dbPassphrase), `${labelSql} ORDER BY l.id`).all(),
  coreCreateLabel: (context, dbPath, dbPassphrase, name, colour) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    const row = statement<[string, number], { id: number }>(store, 'INSERT INTO labels (name, colour) VALUES (?, ?) RETURNING id').get(
      labelName(name),
      labelColour(colour),
    );
    // Reads the new label back as a full record. The fallback of -1 matches no generated id and
    // ends in a refusal.
    return requireLabel(store, row?.id ?? -1);
  },
  coreUpdateLabel: (context, dbPath, dbPassphrase, labelId, name, colour) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    return store.transaction(() => {
      // Without this an unknown id would pass the update unnoticed, as it would match no row.
      requireLabel(store, labelId);
      statement(store, 'UPDATE labels SET name = ?, colour = ? WHERE id = ?').run(labelName(name), labelColour(colour), labelId);
      return requireLabel(store, labelId);
    })();
  },
  coreDeleteLabel: (context, dbPath, dbPassphrase, labelId) => {
    // An unknown id is no error here. The label's chat assignments go through the schema's
    // cascade, which SQLite applies only with foreign keys enabled.
    statement(context.stores.get(dbPath, dbPassphrase), 'DELETE FROM labels WHERE id = ?').run(labelId);
  },
  coreSetChatLabels: (context, dbPath, dbPassphrase, chatKey, labelIds) => {
    const store = context.stores.get(dbPath, dbPassphrase);
    store.transaction(() => {
      const chat = requireChat(store, chatKey);
      // A repeated id would break the primary key of chat_labels. The set keeps the first place of
      // each: 3, 1, 3 stores label 3 at position 0 and label 1 at position 1.
      const ids = [...new Set(labelIds)];
      for (const id of ids) requireLabel(store, id);
      // The list given replaces the old one entirely, so an empty list clears the chat's labels.
      statement(store, 'DELETE FROM chat_labels WHERE chat_key = ?').run(chat.chatKey);
      const insert = statement(store, 'INSERT INTO chat_labels (chat_key, label_id, position) VALUES (?, ?, ?)');
      ids.forEach((id, position) => insert.run(chat.chatKey, id, position));
    })();
  },
});

function requireLabel(store: Store, labelId: number): ChatLabelFields {
  return statement<[number], ChatLabelFields>(store, `${labelSql} WHERE l.id = ?`).get(labelId) ?? refuse(`Unknown label: ${labelId}`);
}

function labelName(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') refuse('The label name is empty');
  // Spreading counts code points, so an emoji of one code point counts once, where length would
  // count two.
  if ([...trimmed].length > maxNameLength) refuse(`The label name is longer than ${maxNameLength} characters`);
  return trimmed;
}

function labelColour(colour: number): number {
  if (!Number.isInteger(colour) || colour < 0 || colour >= colourCount) refuse(`The label colour must be 0 to ${colourCount - 1}`);
  return colour;
}

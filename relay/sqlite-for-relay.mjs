// The engine's SQLite interface over better-sqlite3, for the relay's own database file.
import './node-polyfills.mjs';
import Database from 'better-sqlite3';
import { createSqlite, SimpleName } from '@evolu/common';

/** Opens (or creates) the relay's database at `file`; rejects when SQLite cannot open it. */
export async function openRelaySqlite(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const statements = new Map();
  const prepare = (text) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
  const driver = {
    exec: (query, isMutation) => {
      const statement = prepare(query.sql);
      if (isMutation || !statement.reader) {
        const info = statement.run(query.parameters);
        return { rows: [], changes: info.changes };
      }
      return { rows: statement.all(query.parameters), changes: 0 };
    },
    export: () => db.serialize(),
    [Symbol.dispose]: () => {
      if (db.open) db.close();
    },
  };
  const result = await createSqlite({ createSqliteDriver: async () => driver })(SimpleName.orThrow('Relay'));
  if (!result.ok) throw new Error(`The relay's database could not be opened: ${JSON.stringify(result.error)}`);
  return { sqlite: result.value, close: () => driver[Symbol.dispose]() };
}

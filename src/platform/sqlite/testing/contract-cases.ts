// The behaviour every adapter must show, as plain cases that run under vitest on Node and on a
// harness page in Chromium alike (so no test-runner imports here).
import {
  DatabaseCorruptError,
  NewerDatabaseError,
  SqliteError,
  StorageFullError,
  STORAGE_FULL_MESSAGE,
} from '../errors';
import type { DatabaseFactory, OpenOptions, SqlDatabase, SqlExecutor, SqlValue } from '../types';

/**
 * `run` resolves when the behaviour holds and rejects when it does not. Each case uses its own
 * file names and expects those files to be new, so a factory over a directory from an earlier run
 * would break the expected row ids.
 */
export interface ContractCase {
  readonly name: string;
  readonly run: (factory: DatabaseFactory) => Promise<void>;
}

class ContractFailure extends Error {
  override readonly name = 'ContractFailure';
}

/**
 * JSON would print a typed array as an object with index keys; `[0, 1]` as bytes becomes
 * `bytes[0,1]` instead. A Buffer is converted by its own `toJSON` before the replacer sees it, so
 * only a plain Uint8Array compares equal.
 */
function show(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v instanceof Uint8Array ? `bytes[${Array.from(v).join(',')}]` : v,
  );
}

/**
 * The `asserts` return type narrows the condition for the code after the call, so a checked
 * `error` can be used as its class.
 */
function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new ContractFailure(message);
}

/**
 * Values are equal when their JSON texts are, so the order of keys counts: a row's columns must
 * come back in the order the expectation lists them.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  check(show(actual) === show(expected), `${what}: expected ${show(expected)}, got ${show(actual)}`);
}

async function failure(work: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await work;
  } catch (error) {
    return error;
  }
  // Thrown outside the `try`, since inside it the `catch` would return this error as the failure
  // that was hoped for.
  throw new ContractFailure(`${what}: expected a failure, but it succeeded`);
}

function isSqliteError(error: unknown, messagePart: string): boolean {
  return error instanceof SqliteError && error.message.includes(messagePart) && error.code.startsWith('SQLITE_');
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * With no create step, a new file is only stamped with version 1. Against a file of a higher
 * version this plays the older app.
 */
const PLAIN: OpenOptions = { version: 1 };

/**
 * The create statement runs only while the file is at version 0; on a file already at version 1 it
 * would be skipped.
 */
async function withTable(factory: DatabaseFactory, file: string, create: string): Promise<SqlDatabase> {
  const db = await factory.openDatabase(file, { version: 1, onCreate: (txn) => txn.execute(create) });
  return db;
}

/**
 * The table name is spliced in unchecked, so callers pass literal names.
 */
async function count(db: SqlExecutor, table: string): Promise<number> {
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0]?.['n']);
}

/**
 * The cases lean on this shape: AUTOINCREMENT makes row ids predictable, UNIQUE on `title`
 * provides a constraint to violate, and the typed columns cover integer, real, text and blob.
 */
const NOTES =
  'CREATE TABLE notes (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL UNIQUE, body TEXT, score INTEGER, weight REAL, photo BLOB)';

export const contractCases: ReadonlyArray<ContractCase> = [
  {
    name: 'stores every kind of value through bound parameters and reads it back',
    async run(factory) {
      const db = await withTable(factory, 'values.db', NOTES);
      // Spliced into the text, this would close the VALUES list and drop the table; as a bound
      // value it must come back unchanged.
      const tricky = "x'); DROP TABLE notes; --";
      const first = await db.insert('notes', {
        title: '晴禾 🌿',
        body: tricky,
        score: 5,
        weight: 57.8,
        photo: new Uint8Array([0, 1, 254, 255]),
      });
      const second = await db.insert('notes', { title: 'empty', body: null, score: null, weight: null, photo: null });
      same([first, second], [1, 2], 'rowids');
      // `typeof(weight)` is worked out by SQLite itself, so it shows the number was stored as a
      // real and not as text.
      const rows = await db.rawQuery(
        'SELECT title, body, score, weight, photo, typeof(weight) AS t FROM notes WHERE id = ?',
        [1],
      );
      same(
        rows,
        [
          {
            title: '晴禾 🌿',
            body: tricky,
            score: 5,
            weight: 57.8,
            photo: new Uint8Array([0, 1, 254, 255]),
            t: 'real',
          },
        ],
        'row 1',
      );
      same(
        await db.query('notes', { columns: ['body', 'score'], where: 'id = ?', whereArgs: [2] }),
        [{ body: null, score: null }],
        'row 2',
      );
      // Texts are read by their length: an empty one stays empty, and one with a NUL inside is not cut there.
      await db.insert('notes', { title: 'a\u0000b', body: '', score: 2 ** 53 + 2 });
      // 2 ** 53 + 2 is 9007199254740994, above the safe integer range but even, so a double holds
      // it exactly. It shows that a large integer survives the round trip.
      same(
        await db.query('notes', { columns: ['title', 'body', 'score'], where: 'id = ?', whereArgs: [3] }),
        [{ title: 'a\u0000b', body: '', score: 2 ** 53 + 2 }],
        'row 3',
      );
      await db.close();
    },
  },
  {
    name: 'queries a table with columns, where, order and limit',
    async run(factory) {
      const db = await withTable(factory, 'query.db', NOTES);
      for (const [title, score] of [
        ['a', 3],
        ['b', 1],
        ['c', 2],
        ['d', 3],
      ] as const)
        await db.insert('notes', { title, score });
      // a, c and d pass `score >= 2`. Sorted by score and then title they are a (3), d (3), c (2),
      // and the limit of 2 cuts c.
      same(
        await db.query('notes', {
          columns: ['title'],
          where: 'score >= ?',
          whereArgs: [2],
          orderBy: 'score DESC, title ASC',
          limit: 2,
        }),
        [{ title: 'a' }, { title: 'd' }],
        'filtered and ordered',
      );
      same((await db.query('notes')).length, 4, 'all rows');
      // Tells a limit of 0 from a missing one; a plain truthiness test would return all four rows.
      same(await db.query('notes', { columns: ['title'], limit: 0 }), [], 'limit 0');
      await db.close();
    },
  },
  {
    name: 'inserts with conflict replace, and reports a constraint violation with SQLite’s message',
    async run(factory) {
      const db = await withTable(factory, 'conflict.db', NOTES);
      await db.insert('notes', { id: 7, title: 'same', body: 'old' });
      // Id 8 is free, so the title alone causes the conflict.
      const error = await failure(db.insert('notes', { id: 8, title: 'same', body: 'dup' }), 'duplicate title');
      check(isSqliteError(error, 'UNIQUE constraint failed: notes.title'), `unique violation: ${String(error)}`);
      check(
        error instanceof SqliteError && error.code.startsWith('SQLITE_CONSTRAINT'),
        `code: ${(error as SqliteError).code}`,
      );
      same(
        await db.insert('notes', { id: 7, title: 'same', body: 'new' }, { conflict: 'replace' }),
        7,
        'replaced rowid',
      );
      // One row with the new body shows both that the refused insert left nothing and that the
      // replacement took the old row's place.
      same(await db.query('notes', { columns: ['id', 'body'] }), [{ id: 7, body: 'new' }], 'after replace');
      await db.close();
    },
  },
  {
    name: 'updates and deletes report the rows they changed',
    async run(factory) {
      const db = await withTable(factory, 'changes.db', NOTES);
      for (const title of ['a', 'b', 'c']) await db.insert('notes', { title, score: 1 });
      // b and c match, giving 2. Row a keeps score 1 and is what remains for the delete without a
      // condition further down.
      same(await db.update('notes', { score: 9, body: 'x' }, 'title <> ?', ['a']), 2, 'updated');
      same(await db.update('notes', { score: 0 }, 'title = ?', ['none']), 0, 'updated none');
      same(await db.delete('notes', 'score = ?', [9]), 2, 'deleted');
      same(await db.delete('notes'), 1, 'deleted the rest');
      same(await count(db, 'notes'), 0, 'left');
      await db.close();
    },
  },
  {
    name: 'a batch runs its writes in order and reports what each changed; a failing write rolls its transaction back',
    async run(factory) {
      const db = await withTable(factory, 'batch.db', NOTES);
      const changed = await db.transaction((t) =>
        t.writeBatch([
          { insert: 'notes', values: { title: 'a', score: 1 } },
          { insert: 'notes', values: { title: 'b', score: 1 } },
          { update: 'notes', values: { score: 2 }, where: 'score = ?', whereArgs: [1] },
          { deleteFrom: 'notes', where: 'title = ?', whereArgs: ['a'] },
          { sql: 'UPDATE notes SET body = ? WHERE title = ?', args: ['kept', 'b'] },
        ]),
      );
      // One for each insert, two for the update that hits both rows, one for deleting a, and one
      // for the raw statement on b.
      same(changed, [1, 1, 2, 1, 1], 'changes per write');
      same(
        await db.query('notes', { columns: ['title', 'score', 'body'] }),
        [{ title: 'b', score: 2, body: 'kept' }],
        'rows',
      );
      // Title b is still there from the first batch, so the second write fails, the third does not
      // run, and the rollback removes c.
      const error = await failure(
        db.transaction((t) =>
          t.writeBatch([
            { insert: 'notes', values: { title: 'c' } },
            { insert: 'notes', values: { title: 'b' } },
            { insert: 'notes', values: { title: 'after the failure' } },
          ]),
        ),
        'batch with a duplicate',
      );
      check(isSqliteError(error, 'UNIQUE'), `expected SQLite's message, got ${String(error)}`);
      same(await count(db, 'notes'), 1, 'nothing of the failed batch kept');
      // The space in the table name makes the statement builder throw while the batch is being
      // prepared, before anything reaches the driver.
      same(
        (await failure(db.writeBatch([{ insert: 'no such', values: { x: 1 } }]), 'bad identifier')) instanceof
          SqliteError,
        false,
        'refused before SQLite',
      );
      await db.close();
    },
  },
  {
    name: 'refuses identifiers and orderings that are not plain names, splicing nothing',
    async run(factory) {
      const db = await withTable(factory, 'identifiers.db', NOTES);
      await db.insert('notes', { title: 'kept' });
      // The calls are wrapped in functions so that each starts only when the loop is ready to
      // catch its rejection; started together, the later ones would reject with no handler
      // attached.
      const attempts: ReadonlyArray<[string, () => Promise<unknown>]> = [
        ['table', () => db.query('notes; DROP TABLE notes')],
        ['column', () => db.query('notes', { columns: ['title FROM notes; --'] })],
        ['order', () => db.query('notes', { orderBy: 'title; DROP TABLE notes' })],
        ['insert column', () => db.insert('notes', { 'title) VALUES (1); --': 'x' })],
        ['update column', () => db.update('notes', { 'score = 1, title': 'x' }, 'id = ?', [1])],
        ['delete table', () => db.delete('"notes"')],
        ['limit', () => db.query('notes', { limit: 1.5 })],
      ];
      for (const [what, attempt] of attempts) {
        const error = await failure(attempt(), what);
        // The class tells who refused: a TypeError comes from the text builder, while SQLite's own
        // complaint would be a SqliteError.
        check(error instanceof TypeError, `${what}: expected a TypeError, got ${String(error)}`);
      }
      same(await db.query('notes', { columns: ['title'] }), [{ title: 'kept' }], 'table untouched');
      await db.close();
    },
  },
  {
    name: 'rejects a statement whose bound values do not match its placeholders',
    async run(factory) {
      const db = await withTable(factory, 'arity.db', NOTES);
      // One placeholder, tried with too few values and then too many.
      for (const args of [[], ['a', 'b']] as ReadonlyArray<SqlValue>[]) {
        const error = await failure(db.execute('INSERT INTO notes (title) VALUES (?)', args), `${args.length} values`);
        // The RangeError has to reach the caller as it is, not wrapped in the layer's SqliteError.
        check(error instanceof RangeError, `${args.length} values: expected a RangeError, got ${String(error)}`);
      }
      same(await count(db, 'notes'), 0, 'nothing inserted');
      await db.close();
    },
  },
  {
    name: 'runs statements one at a time in the order they were issued',
    async run(factory) {
      const db = await withTable(factory, 'order.db', NOTES);
      const seen: Promise<number>[] = [];
      const writes: Promise<number>[] = [];
      // Nothing is awaited inside the loop, so 80 statements are issued at once, a count after
      // each insert. Only strict queueing gives count i exactly i + 1 rows.
      for (let i = 0; i < 40; i += 1) {
        writes.push(db.insert('notes', { title: `n${i}` }));
        seen.push(count(db, 'notes'));
      }
      same(
        await Promise.all(writes),
        Array.from({ length: 40 }, (_, i) => i + 1),
        'rowids in order',
      );
      same(
        await Promise.all(seen),
        Array.from({ length: 40 }, (_, i) => i + 1),
        'each count sees the writes before it',
      );
      await db.close();
    },
  },
  {
    name: 'a transaction holds back statements issued outside it until it commits',
    async run(factory) {
      const db = await withTable(factory, 'hold.db', NOTES);
      const events: string[] = [];
      let release: () => void = () => {};
      // The promise executor runs at once, so `release` already holds the real resolver before the
      // transaction starts.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const txn = db.transaction(async (t) => {
        await t.insert('notes', { title: 'one' });
        await gate;
        await t.insert('notes', { title: 'two' });
        events.push('action done');
        return 'committed';
      });
      // Gives the transaction time to begin, insert the first row and stop at the gate.
      await delay(5);
      const outside = db.rawQuery('SELECT title FROM notes ORDER BY id').then((rows) => {
        events.push('outside read');
        return rows;
      });
      // Gives a read that was not held back time to finish; it would then show up in `events`.
      await delay(30);
      same(events, [], 'nothing ran while the transaction was open');
      release();
      same(await txn, 'committed', 'transaction result');
      // The read was issued before 'two' was inserted, yet it returns that row, because it ran
      // only after the commit.
      same(await outside, [{ title: 'one' }, { title: 'two' }], 'outside read sees the committed rows');
      same(events, ['action done', 'outside read'], 'order');
      await db.close();
    },
  },
  {
    name: 'an action that throws rolls everything back and its own error reaches the caller',
    async run(factory) {
      const db = await withTable(factory, 'rollback.db', NOTES);
      await db.insert('notes', { title: 'before' });
      const cause = new Error('the action gave up');
      const error = await failure(
        db.transaction(async (t) => {
          await t.insert('notes', { title: 'inside' });
          // With an insert and a delete pending, the rollback has to remove one row and bring
          // another back.
          await t.delete('notes', 'title = ?', ['before']);
          throw cause;
        }, 'exclusive'),
        'throwing action',
      );
      // Compared by identity: the same error object must come out, not a wrapper or a copy of its
      // message.
      check(error === cause, `expected the action's own error, got ${String(error)}`);
      same(await db.query('notes', { columns: ['title'] }), [{ title: 'before' }], 'rolled back');
      // 'inside' had taken id 2. The AUTOINCREMENT counter is rolled back with the rest, so
      // 'after' gets 2 again.
      same(await db.insert('notes', { title: 'after' }), 2, 'the connection works on, the rolled-back id unused');
      await db.close();
    },
  },
  {
    name: 'a failed statement rolls the whole transaction back even when the action catches it',
    async run(factory) {
      const db = await withTable(factory, 'poison.db', NOTES);
      const error = await failure(
        db.transaction(async (t) => {
          await t.insert('notes', { title: 'kept?' });
          // Swallowing the rejection does not clear it: the transaction scope has recorded it by
          // then.
          await t.execute('INSERT INTO missing (x) VALUES (?)', [1]).catch(() => undefined);
          // This insert is valid by itself. It is rejected with the first statement's error and
          // never reaches the driver.
          const later = await failure(t.insert('notes', { title: 'after the failure' }), 'statement after the failure');
          // Should this check fail, its error rejects the action and surfaces in the message of
          // the check after the transaction.
          check(isSqliteError(later, 'no such table: missing'), `later statement: ${String(later)}`);
          return 'swallowed';
        }),
        'swallowed failure',
      );
      // The action returned normally, so this error can only come from the transaction looking at
      // the recorded failure before it commits.
      check(isSqliteError(error, 'no such table: missing'), `expected SQLite's message, got ${String(error)}`);
      same(await count(db, 'notes'), 0, 'nothing kept');
      await db.close();
    },
  },
  {
    name: 'a transaction waits for statements its action did not await, and refuses work after it ends',
    async run(factory) {
      const db = await withTable(factory, 'ended.db', NOTES);
      let kept: SqlExecutor | undefined;
      await db.transaction(async (t) => {
        kept = t;
        // The action ends while this insert may still be pending. Without the wait for issued
        // statements, the commit could overtake it.
        void t.insert('notes', { title: 'not awaited' });
      });
      same(await count(db, 'notes'), 1, 'the unawaited insert committed');
      check(kept !== undefined, 'executor handed out');
      // The kept executor must refuse; otherwise the insert would run by itself, outside any
      // transaction.
      await failure(kept.insert('notes', { title: 'late' }), 'use after the end');
      same(await count(db, 'notes'), 1, 'late insert refused');
      await db.close();
    },
  },
  {
    name: 'opening configures every time, creates only a new file and stamps its version',
    async run(factory) {
      // Records the order of the steps across both openings.
      const calls: string[] = [];
      const options: OpenOptions = {
        version: 1,
        // `foreign_keys` belongs to the connection, not the file, and SQLite ignores a change to
        // it inside a transaction. So it has to be set on each opening, before the creating
        // transaction starts.
        async onConfigure(db) {
          calls.push('configure');
          await db.execute('PRAGMA foreign_keys = ON');
        },
        async onCreate(db, version) {
          calls.push(`create ${version}`);
          await db.execute(NOTES);
          await db.insert('notes', { title: 'seed' });
        },
      };
      const dir = await factory.getDatabasesPath();
      const first = await factory.openDatabase(`${dir}/lifecycle.db`, options);
      same(await first.getVersion(), 1, 'version after creation');
      same(await first.rawQuery('PRAGMA foreign_keys'), [{ foreign_keys: 1 }], 'foreign keys on');
      // Removes the seed row, so that a second run of the create step would show up as a count
      // other than 0.
      await first.delete('notes');
      await first.close();
      const second = await factory.openDatabase(`${dir}/lifecycle.db`, options);
      // Closing takes the connection out of the factory's map, so the same path leads to a new
      // one.
      check(second !== first, 'a closed connection is not handed out again');
      same(calls, ['configure', 'create 1', 'configure'], 'steps');
      same(await count(second, 'notes'), 0, 'no second seeding');
      same(await second.rawQuery('PRAGMA foreign_keys'), [{ foreign_keys: 1 }], 'foreign keys on again');
      await second.close();
    },
  },
  {
    name: 'a failed creation leaves version 0 and nothing else, and is retried on the next open',
    async run(factory) {
      let attempts = 0;
      const options: OpenOptions = {
        version: 1,
        async onCreate(db) {
          attempts += 1;
          await db.execute(NOTES);
          await db.insert('notes', { title: 'seed' });
          // Throws after the table and the row exist, so that the rollback has both to undo.
          if (attempts === 1) throw new Error('seeding failed');
        },
      };
      const error = await failure(factory.openDatabase('retry.db', options), 'first open');
      same((error as Error).message, 'seeding failed', 'the creation error reaches the caller');
      // A probe: this create step is called only if the stored version is 0 and the file holds no
      // schema objects, so its error proves both.
      const plain = await factory
        .openDatabase('retry.db', { version: 1, onCreate: () => Promise.reject(new Error('must not be asked')) })
        .catch((e: unknown) => e);
      check(plain instanceof Error && plain.message === 'must not be asked', 'the file was still at version 0');
      const db = await factory.openDatabase('retry.db', options);
      // The probe used a create step of its own, so only the first and the last opening are
      // counted.
      same(attempts, 2, 'created again');
      // Exactly one seed row: the one from the failed attempt is gone.
      same([await db.getVersion(), await count(db, 'notes')], [1, 1], 'version and seed');
      await db.close();
    },
  },
  {
    name: 'an older file is upgraded inside the stamping transaction; a failed upgrade or a newer file leaves it as it was',
    async run(factory) {
      // Leaves a file at version 1 with an empty `notes` table as the starting point.
      await (await withTable(factory, 'upgrade.db', NOTES)).close();
      const upgrade = (fail: boolean): OpenOptions => ({
        version: 3,
        async onUpgrade(txn, from, to) {
          // SQLite rolls back schema changes too, so a failing step must take this column away
          // again.
          await txn.execute('ALTER TABLE notes ADD COLUMN mood INTEGER');
          await txn.insert('notes', { title: `from ${from} to ${to}` });
          if (fail) throw new Error('step failed');
        },
      });
      const failed = await failure(factory.openDatabase('upgrade.db', upgrade(true)), 'failing upgrade');
      same((failed as Error).message, 'step failed', 'the step’s error reaches the caller');
      // Stored and requested version are both 1, so this opening runs no step and shows the file
      // as the failure left it.
      const untouched = await factory.openDatabase('upgrade.db', PLAIN);
      same(
        [await untouched.getVersion(), await count(untouched, 'notes')],
        [1, 0],
        'version and rows after the failure',
      );
      await untouched.close();
      // Going from 1 to 2 without an `onUpgrade` is refused rather than stamped.
      const noStep = await failure(factory.openDatabase('upgrade.db', { version: 2 }), 'upgrade without a step');
      check(noStep instanceof Error, `no step: ${String(noStep)}`);
      // Had the failed attempt left the `mood` column behind, adding it again would fail here.
      const db = await factory.openDatabase('upgrade.db', upgrade(false));
      // One step covers the whole distance, called with 1 and 3; the title records both numbers.
      same(
        [await db.getVersion(), await db.query('notes', { columns: ['title', 'mood'] })],
        [3, [{ title: 'from 1 to 3', mood: null }]],
        'upgraded',
      );
      await db.close();
      // The file is now at 3 and the caller knows only version 1.
      const newer = await failure(factory.openDatabase('upgrade.db', PLAIN), 'older app');
      check(newer instanceof NewerDatabaseError, `newer file: expected NewerDatabaseError, got ${String(newer)}`);
      // Opening at the stored version skips the upgrade, which would otherwise fail on the
      // duplicate column.
      const still = await factory.openDatabase('upgrade.db', upgrade(false));
      same(await still.getVersion(), 3, 'the newer version stays');
      await still.close();
    },
  },
  {
    name: 'a file at version 0 that already holds tables is refused, never created over',
    async run(factory) {
      const db = await withTable(factory, 'unversioned.db', NOTES);
      await db.insert('notes', { title: 'kept' });
      // Takes the stamp away but keeps the tables. `sqlite_master` still lists three objects: the
      // table, the index behind UNIQUE and the `sqlite_sequence` table of AUTOINCREMENT.
      await db.execute('PRAGMA user_version = 0');
      await db.close();
      let created = false;
      const options: OpenOptions = {
        version: 1,
        async onCreate(txn) {
          created = true;
          await txn.execute(NOTES);
        },
      };
      for (const attempt of ['first', 'second']) {
        // A second refusal shows the first stamped no version either.
        const error = await failure(factory.openDatabase('unversioned.db', options), `${attempt} open`);
        check(
          error instanceof DatabaseCorruptError,
          `${attempt} open: expected DatabaseCorruptError, got ${String(error)}`,
        );
      }
      // The emptiness check comes before the create step, so the flag must still be false after
      // both refusals.
      check(!created, 'the create step ran');
    },
  },
  {
    name: 'a failed configure step closes the half-open database and keeps nothing',
    async run(factory) {
      const error = await failure(
        factory.openDatabase('configure.db', {
          version: 1,
          onConfigure: (db) => db.execute('PRAGMA no_such_thing = ?', [1]),
        }),
        'bad configure',
      );
      check(error instanceof Error, `error: ${String(error)}`);
      // Works only if the failed opening has left the factory's map; otherwise the same rejected
      // promise would be handed out again.
      const db = await factory.openDatabase('configure.db', PLAIN);
      same(await db.getVersion(), 1, 'opened afresh');
      await db.close();
    },
  },
  {
    name: 'hands out one connection per path, also to concurrent opens',
    async run(factory) {
      const dir = await factory.getDatabasesPath();
      // Both calls come before either opening has finished. The map holds the promise, not the
      // finished database, so the second call joins the first.
      const [a, b] = await Promise.all([
        factory.openDatabase('single.db', PLAIN),
        factory.openDatabase('single.db', PLAIN),
      ]);
      // The absolute spelling resolves to the same key as the bare file name.
      const c = await factory.openDatabase(`${dir}/single.db`, PLAIN);
      check(a === b && b === c, 'same connection');
      await a.close();
      const d = await factory.openDatabase('single.db', PLAIN);
      check(d !== a, 'a new connection after close');
      await d.close();
    },
  },
  {
    name: 'a write refused for lack of space is a StorageFullError and rolls the transaction back whole',
    async run(factory) {
      const db = await withTable(factory, 'full.db', NOTES);
      await db.insert('notes', { title: 'before' });
      const pages = Number((await db.rawQuery('PRAGMA page_count'))[0]?.['page_count']);
      // Leaves room for two more pages. At 4096 bytes a page the 256 KiB photo needs about 64, so
      // it cannot fit.
      await db.rawQuery(`PRAGMA max_page_count = ${pages + 2}`);
      const error = await failure(
        db.transaction(async (t) => {
          // A smaller write goes first, so that its absence afterwards shows the whole transaction
          // was undone.
          await t.insert('notes', { title: 'small' });
          await t.insert('notes', { title: 'big', photo: new Uint8Array(256 * 1024) });
        }),
        'oversized write',
      );
      check(error instanceof StorageFullError, `expected StorageFullError, got ${String(error)}`);
      same(error.message, STORAGE_FULL_MESSAGE, 'message');
      // After a full disk SQLite may have ended the transaction itself, so this also shows that
      // the connection still answers.
      same(await db.query('notes', { columns: ['title'] }), [{ title: 'before' }], 'rolled back whole');
      // The same failure without an explicit transaction must be reported with the same type.
      const alone = await failure(
        db.insert('notes', { title: 'big', photo: new Uint8Array(256 * 1024) }),
        'oversized single write',
      );
      check(alone instanceof StorageFullError, `outside a transaction: ${String(alone)}`);
      await db.close();
    },
  },
];

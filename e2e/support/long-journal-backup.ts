// A long-used journal as a couple would bring it to pairing: the app's own backup, grown outside the app to
// thousands of entries (moods, kicks and notes of the mother's, the partner's supportive actions; about half of
// them private) and written back as a backup the app restores through its settings sheet.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  BlobReader,
  BlobWriter,
  TextReader,
  Uint8ArrayReader,
  Uint8ArrayWriter,
  ZipReader,
  ZipWriter,
} from '../../src/platform/backup/zip-library';
import { JournalEntry } from '../../src/domain/models/journal-entry';
import type { EntryKind, JourneyStage } from '../../src/domain/models/codes';
import { LocalDateTime } from '../../src/domain/models/local-date-time';
import { metricInteger, metricReal, metricText, type Metrics } from '../../src/domain/models/metrics';

export interface GrowOptions {
  /** Entries the journal holds afterwards, the backup's own included. */
  readonly entries: number;
  /** Of them shared in the profile's stage (the shared timeline's count). */
  readonly shared: number;
  /** Titles of the grown entries start with this, so a search finds them. */
  readonly titlePrefix: string;
}

interface Shape {
  readonly kind: EntryKind;
  readonly author: 'mother' | 'partner';
  readonly metrics?: (i: number) => Metrics;
  readonly mood?: boolean;
}

const SHARED_SHAPES: readonly Shape[] = [
  { kind: 'mood', author: 'mother', mood: true },
  {
    kind: 'fetalMovement',
    author: 'mother',
    metrics: (i) =>
      new Map([
        ['count', metricInteger(6 + (i % 7))],
        ['duration_minutes', metricInteger(15 + (i % 3) * 5)],
      ]),
  },
  { kind: 'journal', author: 'mother' },
  { kind: 'support', author: 'partner' },
];
const PRIVATE_SHAPES: readonly Shape[] = [
  {
    kind: 'weight',
    author: 'mother',
    metrics: (i) =>
      new Map([
        ['value', metricReal(58 + (i % 20) / 10)],
        ['unit', metricText('kg')],
      ]),
  },
  { kind: 'symptom', author: 'mother' },
  { kind: 'mood', author: 'partner', mood: true },
];

/** Writes the grown backup beside `exported` and returns its path. */
export async function growBackup(exported: string, options: GrowOptions): Promise<string> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'qhb-grow-'));
  try {
    const reader = new ZipReader(new BlobReader(new Blob([readFileSync(exported)])));
    const files = new Map<string, Uint8Array>();
    for (const entry of await reader.getEntries())
      if (!entry.directory) files.set(entry.filename, await entry.getData(new Uint8ArrayWriter()));
    await reader.close();

    const journalFile = path.join(work, 'journal.sqlite');
    writeFileSync(journalFile, files.get('journal.sqlite') ?? new Uint8Array());
    const entries = growJournal(journalFile, options);
    const journal = readFileSync(journalFile);
    files.set('journal.sqlite', journal);

    const manifest = JSON.parse(new TextDecoder().decode(files.get('backup.json'))) as {
      counts: { entries: number };
      files: Record<string, string>;
    };
    manifest.counts.entries = entries;
    manifest.files['journal.sqlite'] = createHash('sha256').update(journal).digest('hex');

    const writer = new BlobWriter('application/zip');
    const zip = new ZipWriter(writer);
    for (const [name, bytes] of files) {
      await zip.add(
        name,
        name === 'backup.json'
          ? new TextReader(JSON.stringify(manifest))
          : new Uint8ArrayReader(bytes as Uint8Array<ArrayBuffer>),
      );
    }
    await zip.close();
    const out = path.join(path.dirname(exported), `grown-${options.entries}-${path.basename(exported)}`);
    writeFileSync(out, Buffer.from(await (await writer.getData()).arrayBuffer()));
    return out;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Adds entries, one every 40 minutes back from the newest, until the totals are reached; returns the total. */
function growJournal(file: string, { entries, shared, titlePrefix }: GrowOptions): number {
  const db = new Database(file);
  try {
    const stage = (db.prepare('SELECT stage FROM journey_profile WHERE id = 1').get() as { stage: JourneyStage }).stage;
    const count = (where: string) =>
      (db.prepare(`SELECT count(*) AS n FROM journal_entries WHERE ${where}`).get() as { n: number }).n;
    // The shared timeline shows the profile's stage: that is where the shared count is reached.
    const addShared = shared - count(`visibility = 'shared' AND stage = '${stage}'`);
    const addPrivate = entries - addShared - count('1');
    if (addShared < 0 || addPrivate < 0) throw new Error('the backup holds more than the journal should');
    const insert = db.prepare(
      `INSERT INTO journal_entries (stage, author_role, subject, kind, occurred_at, visibility, mood_score, title,
        note, photo_path, metrics_json, reaction)
       VALUES (@stage, @author_role, @subject, @kind, @occurred_at, @visibility, @mood_score, @title, @note,
        @photo_path, @metrics_json, @reaction)`,
    );
    const start = LocalDateTime.now().plusSeconds(-3600);
    const total = addShared + addPrivate;
    db.transaction(() => {
      for (let i = 0; i < total; i += 1) {
        // Shared and private interleave as a journal's do.
        const isShared = Math.floor((i * addShared) / total) !== Math.floor(((i + 1) * addShared) / total);
        const shapes = isShared ? SHARED_SHAPES : PRIVATE_SHAPES;
        const shape = shapes[i % shapes.length] as Shape;
        const entry = new JournalEntry({
          stage,
          authorRole: shape.author,
          subject: 'mother',
          kind: shape.kind,
          occurredAt: start.plusSeconds(-i * 2400),
          visibility: isShared ? 'shared' : 'private',
          ...(shape.mood ? { moodScore: (i % 5) + 1 } : {}),
          title: `${titlePrefix} ${i}`,
          note: shape.kind === 'journal' ? `第 ${i} 天：散步半小时，晚上睡得安稳。` : '',
          metrics: shape.metrics?.(i) ?? new Map(),
          // The partner hugs some of the mother's shared moments.
          ...(isShared && shape.author === 'mother' && i % 9 === 0 ? { reaction: '抱抱' } : {}),
        });
        insert.run({ photo_path: null, reaction: null, ...entry.toMap() });
      }
    })();
    return count('1');
  } finally {
    db.close();
  }
}

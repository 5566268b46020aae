/**
 * Exporting the whole journal with its photos to one file, and replacing the journal with one such
 * file. The implementation checks a backup whole before anything on the phone changes.
 */
import type { AppRole } from '../models/codes';
import type { LocalDateTime } from '../models/local-date-time';

export interface BackupProgress {
  /** Photos packed (or checked) so far, of `total`. */
  readonly done: number;
  readonly total: number;
}

export interface ExportOptions {
  /** Encrypts the archive (AES-256) when not empty. */
  readonly password?: string;
  readonly onProgress?: (progress: BackupProgress) => void;
}

export interface ExportedBackup {
  readonly fileName: string;
  readonly createdAt: LocalDateTime;
  readonly photos: number;
  /** Photos entries name that could not be read (gone, or unreadable), so the backup lacks them. */
  readonly photosLeftOut: number;
  /** Hands the file to the browser as a download. */
  download(): void;
  /** Whether the phone's share sheet takes this file. */
  readonly canShare: boolean;
  /** Opens the share sheet; resolves quietly when the person closes it. */
  share(): Promise<void>;
}

export interface BackupSummary {
  readonly createdAt: LocalDateTime;
  /** Every entry of the backup, both people's. */
  readonly entries: number;
  /** Each person's private entries among them. */
  readonly privateEntries: Readonly<Record<AppRole, number>>;
  readonly reflections: number;
  readonly photos: number;
}

/** A backup that passed every check and waits for the person's yes. */
export interface PreparedRestore {
  readonly summary: BackupSummary;
  /** Writes the photos (never over another file) and swaps the journal in one step. */
  apply(): Promise<void>;
  /** Lets go of what the checks staged; the journal in use was never touched. */
  discard(): Promise<void>;
}

export interface JournalBackup {
  exportBackup(options?: ExportOptions): Promise<ExportedBackup>;
  /** Checks `file` whole; rejects with a backup error (see backup-errors) and changes nothing. */
  prepareRestore(
    file: Blob,
    password?: string,
    onProgress?: (progress: BackupProgress) => void,
  ): Promise<PreparedRestore>;
  /** When this phone last exported a backup. */
  lastBackupAt(): LocalDateTime | undefined;
  /**
   * Frees the room an earlier visit left taken: the last exported archive (already downloaded or shared) and
   * a backup's journal staged by a restore that was interrupted.
   */
  tidyUp(): Promise<void>;
}

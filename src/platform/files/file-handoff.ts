// Handing a finished file to the person: what it is called, and giving it as a download (Android puts it in
// Downloads) or through the phone's share sheet where the browser offers one for files.
import { twoDigits } from '../../domain/services/number-rules';

/** A moment in local wall-clock time, to the minute. */
export interface LocalMinute {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** `晴禾簿备份-20261219-2352.zip`, in local time. */
export function backupFileName(at: LocalMinute): string {
  return `晴禾簿备份-${at.year}${twoDigits(at.month)}${twoDigits(at.day)}-${twoDigits(at.hour)}${twoDigits(at.minute)}.zip`;
}

/** A finished file, ready to be downloaded or shared. */
export interface OfferedFile {
  readonly fileName: string;
  readonly canShare: boolean;
  download(): void;
  /** Resolves quietly when the person closes the share sheet without choosing. */
  share(): Promise<void>;
}

/** Offers `data` as the file `fileName` of MIME type `type`. */
export function offerFile(handoff: FileHandoff, data: Blob, fileName: string, type: string): OfferedFile {
  // OPFS files carry no type, and the share sheet decides by it (wrapping copies no bytes).
  const file = new File([data], fileName, { type });
  return {
    fileName,
    canShare: handoff.canShare(file),
    download: () => handoff.download(file, fileName),
    share: () => handoff.share(file),
  };
}

export interface FileHandoff {
  download(file: Blob, fileName: string): void;
  canShare(file: File): boolean;
  /** Resolves quietly when the person closes the share sheet without choosing. */
  share(file: File): Promise<void>;
}

export function createBrowserFileHandoff(): FileHandoff {
  return {
    download(file, fileName) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its own reference by the time the next task runs.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
    canShare(file) {
      return typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    },
    async share(file) {
      try {
        await navigator.share({ files: [file] });
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
  };
}

// Handing a finished file to the person: as a download (Android puts it in Downloads) or through the
// phone's share sheet where the browser offers one for files.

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

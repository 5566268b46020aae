// Why the view model refused an operation before changing anything. Each is told apart by its `name`; the
// sentence a person reads comes from `failure-message.ts`, the one place that words failures.

/** This device has no way to pair with another phone (no sync engine was wired in). */
export class PairingUnavailableError extends Error {
  override readonly name = 'PairingUnavailableError';
  constructor() {
    super('This device cannot pair with another phone.');
  }
}

/** A reset or a restore would replace the couple's shared journal: the phones must be unpaired first. */
export class UnpairFirstError extends Error {
  override readonly name = 'UnpairFirstError';
  constructor(operation: string) {
    super(`Unpair before the ${operation}.`);
  }
}

/** This device has no backup service. */
export class BackupUnavailableError extends Error {
  override readonly name = 'BackupUnavailableError';
  constructor() {
    super('This device cannot make or restore backups.');
  }
}

/** The operation needs the profile, and it has not been loaded. */
export class ProfileNotLoadedError extends Error {
  override readonly name = 'ProfileNotLoadedError';
  constructor() {
    super('The profile is not loaded yet.');
  }
}

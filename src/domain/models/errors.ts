/** The typed failures of the domain layer; each message names the offending code, column or text. */

/** A stored code text that names no member of its code. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A date text or JSON text that does not parse. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** An error as one line for a detail text: its name and message, or what was thrown, as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** A row column that is missing, null or of the wrong kind, or JSON that is not an object. */
export class RowTypeError extends Error {
  override readonly name = 'RowTypeError';
}

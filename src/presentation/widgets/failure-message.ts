// What a snack bar says about a failed operation: the error's own message, never nothing.
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

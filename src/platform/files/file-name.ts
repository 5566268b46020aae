// A picked file's name with another extension, for a photo whose bytes were re-encoded.

/**
 * The part of the last path segment from its last dot on, lower-cased; undefined when the name has no dot,
 * only a leading one (`.hidden`), or nothing after the dot (`photo.`).
 */
function fileExtension(name: string): string | undefined {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0 || dot === base.length - 1) return undefined;
  return base.slice(dot).toLowerCase();
}

/** The name with its extension (by the rule above) replaced, for a file whose bytes changed format. */
export function withExtension(name: string, extension: string): string {
  const current = fileExtension(name);
  const stem = current === undefined ? name.replace(/\.$/, '') : name.slice(0, name.length - current.length);
  return stem + extension;
}

// Texts read off a request and texts written into a reply, the same way wherever a route
// needs them.

export interface TextOptions {
  /**
   * How true and false read: written out as "true" and "false" (the default), or as no text,
   * for a form where a flag in a text field means nothing was sent.
   */
  readonly booleans?: 'words' | 'none';
}

/** A request value as trimmed text: a string trimmed, a number written out, anything else "". */
export function text(value: unknown, { booleans = 'words' }: TextOptions = {}): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean' && booleans === 'words') return String(value);
  return '';
}

export interface SizeTextOptions {
  /** The largest unit written; a size beyond it stays in it ("2048.0 KB"). */
  readonly largest: 'KB' | 'MB';
}

/** A file's size as its record shows it: "512 B", "1.5 KB", "2.0 MB". */
export function sizeText(bytes: number, { largest }: SizeTextOptions): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024 || largest === 'KB') return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

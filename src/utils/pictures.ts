// Server records carry their pictures as one text, the addresses separated by commas.

/** The addresses of a picture text, each trimmed, blank entries dropped. */
export function pictureList(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url !== '')
}

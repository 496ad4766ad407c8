/**
 * A file name as two pieces: the part a long name may wrap in, between any two characters, and its
 * extension (".xlsx"), which is read as one word and never split. A name without an extension, or one that
 * is only a leading dot and a word (".env"), is all stem.
 */
export function fileNameParts(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.')
  if (dot <= 0 || dot === name.length - 1) return { stem: name, extension: '' }
  return { stem: name.slice(0, dot), extension: name.slice(dot) }
}

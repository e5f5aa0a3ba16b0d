/**
 * A code as the customer reads it: "-" for an empty text, otherwise lower case, each piece
 * between "_" capitalised, the pieces joined by blanks (NEGERI_SEMBILAN becomes Negeri Sembilan).
 */
export function codeLabel(code: string): string {
  if (code === '') return '-';
  return code
    .toLowerCase()
    .split('_')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

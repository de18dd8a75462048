/** A title for an address nobody built: its last piece, hyphens as blanks, words capitalised. */
export function prettyTitle(name: string): string {
  const pieces = name.split('/').filter((piece) => piece !== '');
  if (pieces.length === 0) return 'Home';
  return pieces[pieces.length - 1]
    .replaceAll('-', ' ')
    .split(' ')
    .map((word) => (word === '' ? word : word[0].toUpperCase() + word.slice(1)))
    .join(' ');
}

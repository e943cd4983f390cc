// The avatar's initials: first letters of the first two words, upper case, a blank between.
// A single word gives its first letter; an absent or non-text name gives nothing.
export function initialsOf(fullName: unknown): string {
  if (typeof fullName !== 'string') return '';
  // Runs of blanks count as one, so "ab  cd" and " ab cd" still give "A C".
  const words = fullName.split(' ').filter((word) => word.length > 0);
  const firstLetter = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return words.slice(0, 2).map(firstLetter).join(' ');
}

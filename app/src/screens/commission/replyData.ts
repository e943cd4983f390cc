// Server lists are read defensively: an entry that is not a record cannot be drawn as a row or option.
export function recordsOf<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => entry !== null && typeof entry === 'object');
}

// What a text view can show of a server field: texts and numbers as they are, anything else blank.
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// Options whose label is no text would break the dropdown; they are left out.
export function optionsOf<T extends object>(value: unknown, labelField: string): T[] {
  return recordsOf<T & Record<string, unknown>>(value).filter((option) => {
    const label = option[labelField];
    return typeof label === 'string' || typeof label === 'number';
  });
}

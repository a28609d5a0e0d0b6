/** Two-digit clock text: 7 → "07"; longer texts such as "255" or "-1" stay as they are. */
export function formatTime(value: number): string {
  const text = String(value);
  return text.length < 2 ? `0${text}` : text;
}

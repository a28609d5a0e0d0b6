/**
 * Names the app did not write (a file name from the amplifier's storage, a timetable's name
 * as the user typed it) are cleaned before anything shows them: control and
 * direction-changing characters go, runs of space become one, and a name is cut to a length
 * a line can hold. Inside a sentence such a name is also set apart by Unicode's isolates, so
 * a name in another script never turns the words and numbers around it.
 */

/** Longest name kept; a line shows far less and ends in an ellipsis. */
export const SHOWN_NAME_MAX = 120;

// C0 and C1 controls, line and paragraph separators, and the marks, embeddings, overrides
// and isolates that would turn the text around it.
const UNSAFE = /[\p{Cc}\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069\ufeff]/gu;

/** A name fit to show, or null when nothing of it is left. */
export function cleanName(raw: string | null, max: number = SHOWN_NAME_MAX): string | null {
  if (raw === null) return null;
  const cleaned = raw.replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  if (cleaned === '') return null;
  return Array.from(cleaned).slice(0, max).join('');
}

/** Opens an isolated run (FIRST STRONG ISOLATE): the run takes the direction of its own text. */
export const ISOLATE_OPEN = '\u2068';
/** Closes it (POP DIRECTIONAL ISOLATE). */
export const ISOLATE_CLOSE = '\u2069';

/**
 * `raw` cleaned and marked as a run of its own, for a text that puts it into a sentence.
 * The cleaning leaves no isolate inside, so nothing in the name can close the run early.
 */
export function isolatedName(raw: string): string {
  // A caller in plain JavaScript may hand in a number.
  return `${ISOLATE_OPEN}${cleanName(String(raw)) ?? ''}${ISOLATE_CLOSE}`;
}

/** A sentence's pieces: its own words, and the names `isolatedName` marked in it. */
export interface TextPart {
  readonly text: string;
  readonly isolated: boolean;
}

/** Splits a text at the runs `isolatedName` marked; a run left open reaches the end. */
export function isolatedParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf(ISOLATE_OPEN, at);
    if (open < 0) {
      parts.push({ text: text.slice(at), isolated: false });
      break;
    }
    if (open > at) parts.push({ text: text.slice(at, open), isolated: false });
    const close = text.indexOf(ISOLATE_CLOSE, open + 1);
    const end = close < 0 ? text.length : close;
    parts.push({ text: text.slice(open + 1, end), isolated: true });
    at = end + 1;
  }
  return parts;
}

/**
 * A bell's name as the phone keeps it (the amplifier stores none): one line, cleaned as any
 * shown name, short enough for a card's line beside the entry's number.
 */
import { cleanName } from './shown_name';

/** Longest bell name kept on the phone or in a backup file. */
export const LABEL_MAX = 40;

/** A bell name fit to keep, at most LABEL_MAX characters, no space left at the cut; '' for none. */
export function cleanLabel(raw: string): string {
  return (cleanName(raw, LABEL_MAX) ?? '').trimEnd();
}

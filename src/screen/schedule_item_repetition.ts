/**
 * The schedule editor's repetition field: its text, what may be typed or pasted into it,
 * and its message.
 */

import type { ScreenTexts } from '../gen_l10n/screen_localizations';

const REPETITION_MIN = 1;
const REPETITION_MAX = 200;
export const REPETITION_MAX_LENGTH = 3;

/** The repetition field's message: "" when the text is a count from 1 to 200. */
export function validateRepetition(text: string, texts: ScreenTexts): string {
  if (text === '') return texts.repetitionRequired;
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value) || value < REPETITION_MIN || value > REPETITION_MAX)
    return texts.repetitionRequired;
  return '';
}

/** Keeps the digits only, at most three of them. */
export function repetitionDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, REPETITION_MAX_LENGTH);
}

/** Holds the repetition field's text. */
export class TextEditingController {
  private _disposed = false;

  constructor(public text = '') {}

  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }
}

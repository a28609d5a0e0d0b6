/** What the table keeper tells the user, in the user's words: confirmations, refusals and stops. */
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import type { BackupProblem } from '../model/backup_file';
import { cleanName } from '../model/shown_name';
import type { RestorePlan } from '../model/restore_plan';
import { tableWriteSlot } from '../model/table_write';
import type { TableWriteOutcome } from '../repository/table_writer';

/** Where a table to restore comes from; the confirmation says it in its words. */
export type RestoreSource =
  | { readonly kind: 'file' }
  | { readonly kind: 'kept' }
  | { readonly kind: 'named'; readonly name: string }
  | { readonly kind: 'undo' }
  /** Puts back what a removal took, over the table as it stands now. */
  | { readonly kind: 'putBack' };

/** The question before a restore; `persistent` says whether the kept table outlives the page. */
export function restoreConfirmText(
  texts: AppLocalizations,
  plan: RestorePlan,
  source: Exclude<RestoreSource, { kind: 'undo' | 'putBack' }>,
  persistent: boolean,
): string {
  const counts = [plan.target.length, plan.written, plan.cleared] as const;
  const question =
    source.kind === 'named'
      ? texts.restoreConfirmTimetable(source.name, ...counts)
      : source.kind === 'kept'
        ? texts.restoreConfirmKept(...counts)
        : texts.restoreConfirmFile(...counts);
  return `${question} ${persistent ? texts.restoreKeptOnPhone : texts.restoreKeptThisVisit}`;
}

/** Why a run of writes stopped short of `total`; a run that is done says how far it got. */
export function stoppedText(texts: AppLocalizations, outcome: TableWriteOutcome, total: number): string {
  switch (outcome.kind) {
    case 'done':
    case 'cancelled':
      return texts.restoreCancelled(outcome.done, total);
    case 'linkLost':
      return texts.restoreLinkLost(outcome.done, total);
    case 'clash':
      return texts.restoreClash(tableWriteSlot(outcome.write) + 1, outcome.other + 1);
    case 'refused':
      return texts.restoreRefused(tableWriteSlot(outcome.write) + 1);
    case 'timeout':
      return texts.restoreTimeout(tableWriteSlot(outcome.write) + 1);
    case 'failed':
      return texts.restoreHostAnswer(tableWriteSlot(outcome.write) + 1, hostAnswerText(outcome));
  }
}

/** "code: message" as the host sent them, cleaned and cut as every host text is before it is shown. */
function hostAnswerText({ code, message }: { code: string; message: string }): string {
  const shownCode = cleanName(code) ?? '?';
  const shownMessage = cleanName(message);
  return shownMessage === null ? shownCode : `${shownCode}: ${shownMessage}`;
}

/** The first problem of a file in the user's words. */
export function describeBackupProblem(problem: BackupProblem, texts: AppLocalizations): string {
  switch (problem.kind) {
    case 'unreadable':
      return texts.fileUnreadable;
    case 'tooLarge':
      // Rounded up: a file just over the limit must not read as "1.0 MB".
      return texts.fileTooLarge(Math.ceil((problem.bytes / (1024 * 1024)) * 10) / 10);
    case 'otherFormat':
      return texts.fileOtherFormat;
    case 'newerVersion':
      return texts.fileNewerVersion(problem.version);
    case 'badVersion':
      return texts.fileBadVersion;
    case 'tooMany':
      return texts.fileTooMany(problem.count);
    case 'badEntry':
      return texts.fileBadEntry(problem.entry);
    case 'slot':
      return texts.fileSlot(problem.entry, problem.slot);
    case 'time':
      return texts.fileTime(problem.entry, `${pad2(problem.hour)}:${pad2(problem.minute)}`);
    case 'repeat':
      return texts.fileRepeat(problem.entry, problem.repeat);
    case 'days':
      return texts.fileDays(problem.entry);
    case 'date':
      return texts.fileDate(problem.entry);
    case 'track':
      return texts.fileTrack(problem.entry);
    case 'sameSlot':
      return texts.fileSameSlot(problem.entry, problem.slot, problem.other);
    case 'clash':
      return texts.fileClash(problem.entry, problem.other);
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

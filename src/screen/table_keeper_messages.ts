/** What the table keeper tells the user, in the user's words: confirmations, refusals and stops. */
import type { KeeperTexts } from '../gen_l10n/keeper_localizations';
import { now } from '../platform/clock';
import type { BackupProblem } from '../model/backup_file';
import { cleanName } from '../model/shown_name';
import type { RestorePlan } from '../model/restore_plan';
import { tableWriteSlot } from '../model/table_write';
import type { ChangeOutcome, ChangeSource, StoppedChange, TableHeld } from '../repository/table_session';
import type { TableWriteOutcome } from '../repository/table_writer';

/** The sources a user confirms: a file, a named timetable, a table kept on the phone. */
export type RestoreSource = Extract<ChangeSource, { kind: 'file' | 'named' | 'kept' | 'sheet' | 'plan' }>;

/** A named timetable or a planned week is applied, not restored, and going on with it too. */
export function appliesTimetable(source: ChangeSource): boolean {
  const of = source.kind === 'goOn' ? source.of : source;
  return of.kind === 'named' || of.kind === 'plan';
}

/** The title a change from `source` is asked, shown and ended under, and the title of its stop. */
export function changeTitles(texts: KeeperTexts, source: ChangeSource): { title: string; stopped: string } {
  return appliesTimetable(source)
    ? { title: texts.applyTimetableTitle, stopped: texts.applyStopped }
    : { title: texts.restoreSchedule, stopped: texts.restoreStopped };
}

/** The confirmation's title and button: a timetable and a spreadsheet are applied, the rest restored. */
export function confirmTitles(texts: KeeperTexts, source: RestoreSource): { title: string; okText: string } {
  if (appliesTimetable(source)) return { title: texts.applyTimetableTitle, okText: texts.applyButton };
  return source.kind === 'sheet'
    ? { title: texts.applyTitle, okText: texts.applyButton }
    : { title: texts.restoreSchedule, okText: texts.restoreButton };
}

/** The question before a restore; `persistent` says whether the kept table outlives the page. */
export function restoreConfirmText(
  texts: KeeperTexts,
  plan: RestorePlan,
  source: RestoreSource,
  persistent: boolean,
): string {
  const counts = [plan.target.length, plan.written, plan.cleared] as const;
  const question =
    source.kind === 'named'
      ? texts.restoreConfirmTimetable(source.name, ...counts)
      : source.kind === 'kept'
        ? texts.restoreConfirmKept(...counts)
        : source.kind === 'sheet'
          ? texts.restoreConfirmSheet(...counts)
          : source.kind === 'plan'
            ? texts.restoreConfirmPlan(...counts)
            : texts.restoreConfirmFile(...counts);
  return `${question} ${persistent ? texts.restoreKeptOnPhone : texts.restoreKeptThisVisit}`;
}

/** Why a run of writes stopped short of `total`; a run that is done says how far it got. */
export function stoppedText(texts: KeeperTexts, outcome: TableWriteOutcome, total: number): string {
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

export interface OutcomeMessage {
  readonly title: string;
  readonly message: string;
}

/**
 * An outcome in the user's words: a title and a message; null when there is nothing to say
 * (declined, or done with nothing more to tell than the screen shows). `title` names the
 * command, `stoppedTitle` its stop. A stopped change is said here; the screen offers its ways
 * out with it.
 */
export function outcomeMessage(
  texts: KeeperTexts,
  outcome: ChangeOutcome,
  title: string,
  stoppedTitle: string = texts.restoreStopped,
): OutcomeMessage | null {
  switch (outcome.kind) {
    case 'declined':
      return null;
    case 'done': {
      const { holds } = outcome;
      const held = heldText(texts, holds);
      if (held === null) return null;
      const applied = holds.kind === 'source' && appliesTimetable(holds.source);
      return { title, message: `${applied ? texts.applyComplete : texts.restoreComplete}. ${held}` };
    }
    case 'undone': {
      const parts = [texts.undoPutBack(outcome.putBack)];
      if (outcome.leftAlone.length > 0) parts.push(texts.undoLeftAlone(events(outcome.leftAlone)));
      return { title: texts.undo, message: parts.join(' ') };
    }
    case 'cannotRun':
      return { title, message: cannotRunText(texts, outcome.why) };
    case 'badTable':
      return { title: texts.fileRefused, message: describeBackupProblem(outcome.problem, texts) };
    case 'keepFailed':
      return { title: stoppedTitle, message: texts.storageFailed };
    case 'unchanged':
      return {
        title: stoppedTitle,
        message: `${stoppedText(texts, outcome.stop, outcome.total)} ${texts.restoreNothingChanged}`,
      };
    case 'stopped':
      return { title: stoppedTitle, message: stoppedChangeText(texts, outcome.stopped, outcome.stop) };
    case 'readBackFailed':
      return { title: stoppedTitle, message: texts.restoreReadBackFailed };
    case 'differs':
      return { title: stoppedTitle, message: texts.restoreDiffers(events(outcome.slots)) };
  }
}

/** Why a stopped change stopped, and that the table is now partly written. */
export function stoppedChangeText(
  texts: KeeperTexts,
  stopped: StoppedChange,
  stop?: TableWriteOutcome,
): string {
  const why =
    stop !== undefined
      ? stoppedText(texts, stop, stopped.total)
      : stopped.reason === 'restart'
        ? (appliesTimetable(stopped.source) ? texts.applyUnfinished : texts.restoreUnfinished)(
            stopped.done,
            stopped.total,
          )
        : stopped.reason === 'linkLost'
          ? texts.restoreLinkLost(stopped.done, stopped.total)
          : texts.restoreCancelled(stopped.done, stopped.total);
  return `${why} ${texts.restorePartlyWritten}`;
}

/** Which table the amplifier holds after a change that went through; null when the screen says it. */
function heldText(texts: KeeperTexts, holds: TableHeld): string | null {
  if (holds.kind === 'empty') return null;
  const source = holds.source.kind === 'goOn' ? holds.source.of : holds.source;
  switch (source.kind) {
    case 'file':
      return texts.restoreHoldsFile;
    case 'sheet':
      return texts.restoreHoldsSheet;
    case 'plan':
      return texts.restoreHoldsPlan;
    case 'named':
      return texts.restoreHoldsTimetable(source.name);
    case 'kept':
      return texts.restoreHoldsKept(shortTime(source.savedAt));
    case 'putBack':
      return texts.restoreHoldsKept(shortTime(source.keptAt));
    default:
      return null;
  }
}

function cannotRunText(
  texts: KeeperTexts,
  why: Extract<ChangeOutcome, { kind: 'cannotRun' }>['why'],
): string {
  switch (why) {
    case 'busy':
      return texts.restoreUnderWay;
    case 'stopped':
      return texts.restorePartlyWritten;
    case 'waitsForLink':
      return texts.restoreWaitsForLink;
    case 'notWhole':
      return texts.tableNotReadWhole;
    case 'readFailed':
      return texts.restoreReadFailed;
    case 'lockedElsewhere':
      return texts.restoreLockedElsewhere;
    case 'nothingExpired':
      return texts.nothingExpired;
    case 'nothingToUndo':
      return texts.undoPutBack(0);
  }
}

/** "3, 8, 10": slots as the event numbers the cards show. */
function events(slots: readonly number[]): string {
  return slots.map((slot) => slot + 1).join(', ');
}

/** "08:12" for a time today, "2026-12-21 08:12" for another day, in the phone's local time. */
export function shortTime(iso: string, today: Date = now()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return iso;
  const pad = (value: number) => String(value).padStart(2, '0');
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === today.getFullYear() &&
    at.getMonth() === today.getMonth() &&
    at.getDate() === today.getDate();
  return sameDay ? time : `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${time}`;
}

/** "code: message" as the host sent them, cleaned and cut as every host text is before it is shown. */
function hostAnswerText({ code, message }: { code: string; message: string }): string {
  const shownCode = cleanName(code) ?? '?';
  const shownMessage = cleanName(message);
  return shownMessage === null ? shownCode : `${shownCode}: ${shownMessage}`;
}

/** The first problem of a file in the user's words. */
export function describeBackupProblem(problem: BackupProblem, texts: KeeperTexts): string {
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

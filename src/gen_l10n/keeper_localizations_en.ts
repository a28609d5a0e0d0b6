/*
 * Holds the English wording for keeping, restoring and applying bell tables, for backup files that
 * are turned down, and for removing expired entries. Fixed sentences are plain string fields;
 * sentences that carry a value are arrow functions returning the finished string. Nothing here
 * keeps state or needs an order of calls: a caller reads a field, or calls it with values it has
 * already worked out. The limits quoted in the file messages are part of the wording, not computed
 * from a shared constant. KeeperLocalizationsId carries the same fields in Indonesian.
 */
import { isolatedName } from '../model/shown_name';
import type { KeeperLocalizations } from './keeper_localizations';

/**
 * `implements` makes the compiler reject the class when a text the interface requires is missing
 * or has the wrong type, so a new text goes into this class and the Indonesian one together. It
 * gives no types to arrow function parameters, though, which is why each function field is
 * annotated with its own `KeeperLocalizations['…']` type.
 */
export class KeeperLocalizationsEn implements KeeperLocalizations {
  readonly backupSaved: KeeperLocalizations['backupSaved'] = (fileName) => `Saved ${fileName}`;
  readonly backupShare = 'Share';
  readonly backupFailed = 'The backup could not be saved.';
  readonly close = 'Close';
  readonly restoreFromFile = 'Restore from a file…';
  readonly saveAsTimetable = 'Save as Timetable…';
  readonly timetables = 'Timetables';
  readonly noTimetables = 'No timetable saved yet.';
  readonly keptTables = 'Kept on this phone';
  readonly noKeptTables = 'Nothing kept on this phone yet.';
  readonly keptBeforeChange = 'Before a change';
  readonly keptBackup = 'Backup';
  /**
   * Only exactly 1 takes the singular: 0 gives "0 entries", 1 gives "1 entry" and 2 gives "2
   * entries".
   */
  readonly entryCount: KeeperLocalizations['entryCount'] = (count) =>
    count === 1 ? '1 entry' : `${count} entries`;
  readonly putBack = 'Put back';
  readonly applyTimetable = 'Apply';
  readonly applyTimetableNamed: KeeperLocalizations['applyTimetableNamed'] = (name) =>
    `Apply timetable ${name}`;
  readonly backUpTimetableNamed: KeeperLocalizations['backUpTimetableNamed'] = (name) =>
    `Back up timetable ${name}`;
  readonly deleteTimetableNamed: KeeperLocalizations['deleteTimetableNamed'] = (name) =>
    `Delete timetable ${name}`;
  readonly timetableName = 'Timetable name';
  readonly timetableNameRequired = 'Give the timetable a name.';
  /**
   * The name passes through `isolatedName` before it goes between the curly quotes, as it does in
   * the other sentences here that quote a name.
   */
  readonly timetableSaved: KeeperLocalizations['timetableSaved'] = (name) =>
    `Saved as “${isolatedName(name)}”`;
  readonly storageFailed = 'This phone could not keep the table.';
  readonly keptInMemoryOnly = 'This browser keeps these tables only until the page is closed.';
  /**
   * Entries and written slots choose their plural separately, while `cleared` has no noun of its
   * own and needs none. With 1, 1 and 69 the text reads "The file holds 1 entry. 1 slot will be
   * written and 69 cleared." The arguments go by position, so swapping the last two would misstate
   * what is about to be overwritten.
   */
  readonly restoreConfirmFile: KeeperLocalizations['restoreConfirmFile'] = (entries, written, cleared) =>
    `The file holds ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly restoreConfirmKept: KeeperLocalizations['restoreConfirmKept'] = (entries, written, cleared) =>
    `The kept table holds ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  /**
   * The name comes first here, ahead of the three counts that the other confirmations start with.
   */
  readonly restoreConfirmTimetable: KeeperLocalizations['restoreConfirmTimetable'] = (
    name,
    entries,
    written,
    cleared,
  ) =>
    `The timetable “${isolatedName(name)}” holds ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly restoreButton = 'Restore';
  readonly restoreWriting: KeeperLocalizations['restoreWriting'] = (done, total) =>
    `Writing ${done} of ${total}`;
  readonly restoreChecking = 'Reading the table back…';
  readonly restoreComplete = 'Restore complete';
  readonly restoreDiffers: KeeperLocalizations['restoreDiffers'] = (events) =>
    `The amplifier's table differs at event ${events}.`;
  readonly restoreStopped = 'Restore stopped';
  /**
   * `done` comes before `total`, as in the other progress texts: 12 and 40 give "Stopped after 12
   * of 40 writes."
   */
  readonly restoreCancelled: KeeperLocalizations['restoreCancelled'] = (done, total) =>
    `Stopped after ${done} of ${total} writes.`;
  readonly restoreClash: KeeperLocalizations['restoreClash'] = (event, other) =>
    `Event ${event} rings on the same day and time as event ${other} on the amplifier.`;
  readonly restoreRefused: KeeperLocalizations['restoreRefused'] = (event) =>
    `The amplifier refused event ${event}.`;
  readonly restoreTimeout: KeeperLocalizations['restoreTimeout'] = (event) =>
    `The amplifier did not answer the write of event ${event}.`;
  readonly restoreLinkLost: KeeperLocalizations['restoreLinkLost'] = (done, total) =>
    `The link was lost after ${done} of ${total} writes.`;
  readonly restoreReadBackFailed = 'The table could not be read back to check it.';
  /**
   * The longer messages about a cut-off or partly written table offer this choice and the next one
   * in the same words, so rewording either label means rewording those messages too.
   */
  readonly restoreGoOn = 'Go on';
  readonly restorePutBackKept = 'Put back the kept table';
  readonly fileRefused = 'This file cannot be restored';
  readonly fileUnreadable = 'The file cannot be read as a schedule backup.';
  readonly fileOtherFormat = 'The file is not a Chimewright schedule backup.';
  readonly fileNewerVersion: KeeperLocalizations['fileNewerVersion'] = (version) =>
    `The file was saved by a newer version of the app (format version ${version}). Update the app to restore it.`;
  readonly fileBadVersion = 'The file has no valid format version.';
  /**
   * There is no singular form because the message is about a file with more entries than the 70
   * slots, so the smallest count that fits it is 71.
   */
  readonly fileTooMany: KeeperLocalizations['fileTooMany'] = (count) =>
    `The file holds ${count} entries; the amplifier has 70 slots.`;
  readonly fileBadEntry: KeeperLocalizations['fileBadEntry'] = (entry) =>
    `Entry ${entry} of the file cannot be read.`;
  /**
   * Slots count from 0, so the last of the 70 is 69 and a slot of 70 is already outside. If the
   * accepted range changes, this text and its Indonesian twin have to change by hand.
   */
  readonly fileSlot: KeeperLocalizations['fileSlot'] = (entry, slot) =>
    `Entry ${entry}: slot ${slot} is outside 0–69.`;
  readonly fileTime: KeeperLocalizations['fileTime'] = (entry, time) =>
    `Entry ${entry}: the time ${time} is outside 00:00–23:59.`;
  /**
   * Both ends belong to the range: 1 and 200 are accepted by this wording, while 0 and 201 are the
   * nearest counts it describes as outside.
   */
  readonly fileRepeat: KeeperLocalizations['fileRepeat'] = (entry, repeat) =>
    `Entry ${entry}: the repeat count ${repeat} is outside 1–200.`;
  /**
   * Covers two conditions in one sentence: a list of the wrong length or with other values, and
   * seven zeros, which would name no day to ring on.
   */
  readonly fileDays: KeeperLocalizations['fileDays'] = (entry) =>
    `Entry ${entry}: the days must be seven values of 0 or 1, at least one of them 1.`;
  readonly fileDate: KeeperLocalizations['fileDate'] = (entry) =>
    `Entry ${entry}: the date is not a day of the calendar.`;
  readonly fileTrack: KeeperLocalizations['fileTrack'] = (entry) =>
    `Entry ${entry}: the track number is not valid.`;
  /**
   * `other` is the entry that already holds the slot and `entry` the one being reported: 5, 12 and
   * 3 give "Entry 5: slot 12 is already taken by entry 3."
   */
  readonly fileSameSlot: KeeperLocalizations['fileSameSlot'] = (entry, slot, other) =>
    `Entry ${entry}: slot ${slot} is already taken by entry ${other}.`;
  readonly fileClash: KeeperLocalizations['fileClash'] = (entry, other) =>
    `Entry ${entry} rings on the same day and time as entry ${other}.`;
  readonly removeExpiredProgress: KeeperLocalizations['removeExpiredProgress'] = (done, total) =>
    `Removing expired entries: ${done} of ${total}`;
  readonly removeExpiredStopped = 'Removing stopped';
  // Restores and table commands that cannot run or that the host stops
  readonly restoreHostAnswer: KeeperLocalizations['restoreHostAnswer'] = (event, answer) =>
    `The amplifier refused the write of event ${event}. It answered “${isolatedName(answer)}”.`;
  readonly restoreKeptOnPhone = 'The current table is kept on this phone and can be put back.';
  /**
   * Stands in for `restoreKeptOnPhone` where the kept table lasts only as long as the page; the
   * promise to put it back must not reach further than that.
   */
  readonly restoreKeptThisVisit =
    'This browser keeps the current table for this visit only: it can be put back until the page is closed.';
  readonly restoreLockedElsewhere = 'A restore is running in another tab. Try again once it has finished.';
  readonly restoreUnderWay = 'A restore is under way. Wait until it has finished.';
  readonly restoreWaitsForLink =
    'A restore was cut off when the link was lost. Once the amplifier is connected again, you can go on with it or put back the kept table.';
  readonly tableNotReadWhole =
    'The table has not been read whole from the amplifier. Connect the amplifier, reload the schedule and try again.';
  readonly restoreHoldsFile = 'The amplifier now holds the table from the file.';
  readonly restoreHoldsSheet = 'The amplifier now holds the table from the spreadsheet.';
  readonly restoreHoldsPlan = 'The amplifier now holds the week you planned.';
  readonly restoreConfirmSheet: KeeperLocalizations['restoreConfirmSheet'] = (entries, written, cleared) =>
    `The spreadsheet gives ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly restoreConfirmPlan: KeeperLocalizations['restoreConfirmPlan'] = (entries, written, cleared) =>
    `The planned week takes ${entries} ${entries === 1 ? 'entry' : 'entries'}. ${written} ${written === 1 ? 'slot' : 'slots'} will be written and ${cleared} cleared.`;
  readonly applyTitle = 'Apply to the Amplifier';
  readonly applyButton = 'Apply';
  readonly applyTimetableTitle = 'Apply Timetable';
  readonly applyComplete = 'Timetable applied';
  readonly applyStopped = 'Applying stopped';
  readonly applyUnfinished: KeeperLocalizations['applyUnfinished'] = (done, total) =>
    `Applying a timetable stopped after ${done} of ${total} writes.`;
  readonly applyWaitsForLink =
    'Applying a timetable was cut off when the link was lost. Once the amplifier is connected again, you can go on with it or put back the kept table.';
  readonly restoreHoldsTimetable: KeeperLocalizations['restoreHoldsTimetable'] = (name) =>
    `The amplifier now holds the timetable “${isolatedName(name)}”.`;
  /**
   * `time` is inserted as it comes, so the caller has to pass it already worded for an English
   * sentence.
   */
  readonly restoreHoldsKept: KeeperLocalizations['restoreHoldsKept'] = (time) =>
    `The kept table from ${time} is back on the amplifier.`;
  /**
   * Fits only after at least one write has gone through and others are still due;
   * `restoreNothingChanged` is the counterpart for a table left untouched.
   */
  readonly restorePartlyWritten =
    'The table on the amplifier is now partly written. Go on with the change, or put back the kept table.';
  readonly restoreNothingChanged = 'Nothing was changed on the amplifier.';
  readonly restoreLeave = 'Leave it as it is';
  /**
   * Same state as `restorePartlyWritten`, but worded for an amplifier that is not connected, so
   * both choices are put off until it is.
   */
  readonly restoreGoOnLater =
    'The table on the amplifier is now partly written. Once it is connected again, you can go on or put back the kept table.';
  readonly restoreUnfinished: KeeperLocalizations['restoreUnfinished'] = (done, total) =>
    `A restore stopped after ${done} of ${total} writes.`;
  /**
   * Says that nothing was changed, so it suits a read that fails before the first write. A failed
   * read after the writes has its own text, `restoreReadBackFailed`.
   */
  readonly restoreReadFailed =
    'The table could not be read whole from the amplifier, so nothing was changed. Try again.';
  readonly undoPutBack: KeeperLocalizations['undoPutBack'] = (count) =>
    `${count} ${count === 1 ? 'entry' : 'entries'} put back.`;
  readonly undoLeftAlone: KeeperLocalizations['undoLeftAlone'] = (events) =>
    `Left as it is: event ${events}, written again since it was emptied.`;
  readonly nothingExpired = 'No entry has expired.';
  readonly timetableReplace: KeeperLocalizations['timetableReplace'] = (name) =>
    `A timetable named “${isolatedName(name)}” is already saved. Replace it with the current table?`;
  /**
   * Takes megabytes, not bytes, and rounds to one decimal: 2.34 gives "2.3 MB". The 1 MB limit and
   * the 10 KB comparison are fixed wording.
   */
  readonly fileTooLarge: KeeperLocalizations['fileTooLarge'] = (megabytes) =>
    `The file is ${megabytes.toFixed(1)} MB; a schedule backup is at most 1 MB (a full table is about 10 KB).`;
}

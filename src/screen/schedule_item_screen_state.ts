/**
 * The schedule editor's edits and rules, free of React: what the entry's repeat rule
 * becomes when the editor opens, the two repeat labels, the day chips, the repetition
 * check (its rules in `./schedule_item_repetition`), the write map and the reactions to the
 * host's reports.
 */

import type { ScreenTexts } from '../gen_l10n/screen_localizations';
import type { AlarmAudioFileList } from '../model/AlarmAudioFileList';
import type { ScheduleItem } from '../model/schedule_item';
import type { SppResult } from '../model/spp_result';
import { linkStateOf, type ConnectionStateSpp } from '../model/state_spp';
import type { StatusSetSChedule } from '../model/status_set_schedule';
import { now } from '../platform/clock';
import { debugPrint } from '../platform/debug_print';
import type { AnyProvider, StateProvider } from '../platform/providers';
import {
  alarmAudioSelect,
  connectionProvider,
  getAlarmAudioFileListProvider,
  entryLabelsProvider,
  ringtoneNamesProvider,
  validationFormProvider,
} from '../provider/app_provider';
import { EditorLabel } from './schedule_item_label';
import type { AppRepository } from '../repository/app_repository';
import { dateLabel, everyDaysLabel, longDayNames, monthName } from '../gen_l10n/names';
import { formatDateTime, localDateTime } from '../help/date_time';
import { NO_DATE } from '../model/schedule_table';
import { toScheduleWriteMap, type ScheduleWriteMap } from '../model/schedule_write_map';
import { ScheduleType } from '../utils/enum';
import { repetitionDigits, TextEditingController, validateRepetition } from './schedule_item_repetition';

/** Day mask bit of each index of `dayFlags`, Sunday first. */
export const dayBits: readonly number[] = Object.freeze([1, 2, 4, 8, 16, 32, 64]);
const ALL_DAYS = 127;
/** The filename of the "no ringtone" record. */
export const NO_RINGTONE = '-';

// The repetition field's rules are the editor's; its callers have found them here.
export { repetitionDigits, validateRepetition };

export interface ScheduleWriteInput {
  readonly alarmIndex: number;
  readonly audioIndex: number;
  readonly repetitionText: string;
  readonly scheduleType: ScheduleType;
  readonly dayMask: number;
  readonly selectedDateTime: Date;
}

/**
 * The "set_schedule" argument for the editor's current state: a one-time entry on the date
 * of `selectedDateTime`, or one on the days of `dayMask`.
 */
export function buildScheduleWriteMap(input: ScheduleWriteInput): ScheduleWriteMap {
  const { selectedDateTime: time } = input;
  return toScheduleWriteMap({
    alarmIndex: input.alarmIndex,
    audioIndex: input.audioIndex,
    repeat: Number.parseInt(input.repetitionText, 10),
    hour: time.getHours(),
    minute: time.getMinutes(),
    rings:
      input.scheduleType === ScheduleType.noRepeat
        ? { date: time.getDate(), month: time.getMonth() + 1, year: time.getFullYear() }
        : { dayMask: input.dayMask },
  });
}

export interface EditorContainer {
  read<S>(provider: AnyProvider<S>): S;
  set<T>(cell: StateProvider<T>, value: T): void;
  invalidate(provider: AnyProvider<unknown>): void;
}

export type EditorRepository = Pick<AppRepository, 'setSchedule' | 'stopRequestFileList' | 'sendMessage'>;

export interface EditorNavigator {
  pop(result?: unknown): void;
  pushNamed(name: string, payload?: unknown): Promise<unknown>;
}

export interface ScheduleItemScreenDeps {
  readonly container: EditorContainer;
  readonly repository: EditorRepository;
  readonly navigator: EditorNavigator;
  readonly showMessageDialog: (message: string) => void;
  /** Opens the calendar on `initial`; resolves with the chosen date, or undefined when cancelled. */
  readonly pickDate: (initial: Date) => Promise<Date | undefined>;
  /**
   * Closes the editor itself with a result, with whatever lies above it (the ringtone list,
   * a dialog). Without it, a plain back step is taken.
   */
  readonly closeSelf?: (result?: unknown) => void;
}

export class _ScheduleItemScreenState {
  dayFlags: boolean[] = Array.from({ length: 7 }, () => true);
  ringTimeTextController = new TextEditingController();
  selectedDateTime: Date | undefined = undefined;
  repeatLabel = '';
  scheduleType: ScheduleType = ScheduleType.daily;
  dayMask = ALL_DAYS;

  private _specificDay = 0;
  private _specificMonth = 0;
  private _specificMonthName = '';
  private _specificYear = 0;

  private _texts: ScreenTexts | undefined = undefined;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(
    readonly item: ScheduleItem,
    private readonly _deps: ScheduleItemScreenDeps,
  ) {
    this.label = new EditorLabel(_deps.container.read(entryLabelsProvider), item);
  }
  /** The bell's name, kept on the phone with the entry the save writes. */
  readonly label: EditorLabel;

  // --- change notification ------------------------------------------------------------

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getVersion = (): number => this._version;

  private _rebuild(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** The texts of the latest context change. */
  get texts(): ScreenTexts {
    if (this._texts === undefined) throw new Error('The editor has had no context change yet');
    return this._texts;
  }

  /** True once the first context change has derived the repeat rule. */
  get ready(): boolean {
    return this._texts !== undefined;
  }

  get specificDate(): { day: number; month: number; monthName: string; year: number } {
    return {
      day: this._specificDay,
      month: this._specificMonth,
      monthName: this._specificMonthName,
      year: this._specificYear,
    };
  }

  private _requireDateTime(): Date {
    if (this.selectedDateTime === undefined) throw new Error('selectedDateTime is set when the editor opens');
    return this.selectedDateTime;
  }

  // --- lifecycle ----------------------------------------------------------------------

  /** Opening: the repetition text and the day chips from the entry. */
  initState(): void {
    const { repeat, days } = this.item;
    this.ringTimeTextController = new TextEditingController(repeat === -1 ? '' : String(repeat));
    // A days list of another length than seven: missing days are off, extra values unused.
    this.dayFlags = Array.from({ length: 7 }, (_, i) => days[i] === 1);
  }

  /**
   * Runs before the first display and again whenever the language changes. The first run
   * derives the repeat rule and the time from the entry; a later one only relabels, so the
   * time and date the user has set (and the time picker still shows) are kept for the save.
   */
  didChangeDependencies(texts: ScreenTexts): void {
    if (texts === this._texts) return;
    const first = this._texts === undefined;
    this._texts = texts;
    if (first) {
      this._deriveFromItem(texts);
    } else if (this.scheduleType === ScheduleType.noRepeat) {
      this.getLabelForNoRepeat(texts);
    } else {
      this.repeatLabel = this.getActiveDays(texts);
    }
    this._rebuild();
  }

  private _deriveFromItem(texts: ScreenTexts): void {
    const { item } = this;
    this.repeatLabel = this.getActiveDays(texts);
    if (this.repeatLabel === '' && item.date !== NO_DATE && item.month !== NO_DATE) {
      const year = item.year0 * 100 + item.year1;
      this.selectedDateTime = localDateTime(year, item.month, item.date, item.hour, item.minute);
      this.getLabelForNoRepeat(texts);
      return;
    }
    const today = now();
    this.selectedDateTime = localDateTime(
      today.getFullYear(),
      today.getMonth() + 1,
      today.getDate(),
      item.hour,
      item.minute,
    );
    debugPrint(`init date : ${formatDateTime(this.selectedDateTime)}`);
  }

  /** The active-days label; also sets `scheduleType` and `dayMask` from the chips. */
  getActiveDays(texts: ScreenTexts): string {
    if (this.dayFlags.every((on) => on)) {
      this.scheduleType = ScheduleType.daily;
      this.dayMask = ALL_DAYS;
      return texts.everyDay;
    }
    this.scheduleType = ScheduleType.weekly;
    this.dayMask = 0;
    const names = longDayNames(texts);
    const on: string[] = [];
    this.dayFlags.forEach((flag, i) => {
      if (!flag) return;
      on.push(names[i] ?? '');
      this.dayMask += dayBits[i] ?? 0;
    });
    if (this.dayMask === 0) return '';
    return everyDaysLabel(texts, on);
  }

  /** Turns the editor to a one-time entry on the date of `selectedDateTime`. */
  getLabelForNoRepeat(texts: ScreenTexts): void {
    const time = this._requireDateTime();
    this._specificDay = time.getDate();
    this._specificMonth = time.getMonth() + 1;
    this._specificYear = time.getFullYear();
    this._specificMonthName = monthName(texts, this._specificMonth);
    this.repeatLabel = dateLabel(this._specificDay, this._specificMonthName, this._specificYear);
    this.dayFlags = Array.from({ length: 7 }, () => false);
    this.scheduleType = ScheduleType.noRepeat;
    this.dayMask = 0;
    this._rebuild();
  }

  /** Closing: drops the controller and resets the cells the editor and its list filled. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.ringTimeTextController.dispose();
    const { container } = this._deps;
    container.invalidate(alarmAudioSelect);
    container.invalidate(getAlarmAudioFileListProvider);
    container.invalidate(validationFormProvider);
  }

  // --- the form -----------------------------------------------------------------------

  toggleDay(index: number): void {
    if (index < 0 || index >= this.dayFlags.length) return;
    this.dayFlags = this.dayFlags.map((on, i) => (i === index ? !on : on));
    this.repeatLabel = this.getActiveDays(this.texts);
    this._rebuild();
  }

  /** From the time picker: its hour and minute on the date already chosen. No rebuild. */
  setTime(time: Date): void {
    const current = this._requireDateTime();
    this.selectedDateTime = localDateTime(
      current.getFullYear(),
      current.getMonth() + 1,
      current.getDate(),
      time.getHours(),
      time.getMinutes(),
    );
  }

  /** The calendar; a chosen date keeps the time already set. */
  async selectDate(): Promise<void> {
    const chosen = await this._deps.pickDate(new Date(this._requireDateTime().getTime()));
    if (chosen === undefined || this._disposed) return;
    const current = this._requireDateTime();
    this.selectedDateTime = localDateTime(
      chosen.getFullYear(),
      chosen.getMonth() + 1,
      chosen.getDate(),
      current.getHours(),
      current.getMinutes(),
    );
    this.getLabelForNoRepeat(this.texts);
    debugPrint(`type = ${String(this.scheduleType)}`);
  }

  /** A change of the repetition text; runs the check only when the text really changed. */
  setRepetitionText(text: string): void {
    const digits = repetitionDigits(text);
    if (digits === this.ringTimeTextController.text) return;
    this.ringTimeTextController.text = digits;
    this._deps.container.set(validationFormProvider, validateRepetition(digits, this.texts));
    this._rebuild();
  }

  setLabel(text: string): void {
    this.label.set(text);
    this._rebuild();
  }

  /** The ringtone list; whatever way it closes, the listing and the preview are stopped. */
  openRingtoneList(): Promise<void> {
    const { navigator, repository } = this._deps;
    return navigator.pushNamed('list_alarm_audio', this.item).then(() => {
      repository.stopRequestFileList();
      repository.sendMessage('stop_sound');
    });
  }

  scheduleWriteMap(audioIndex: number): ScheduleWriteMap {
    return buildScheduleWriteMap({
      alarmIndex: this.item.alarmIndex,
      audioIndex,
      repetitionText: this.ringTimeTextController.text,
      scheduleType: this.scheduleType,
      dayMask: this.dayMask,
      selectedDateTime: this._requireDateTime(),
    });
  }

  /** The Save button. The amplifier's answer arrives on the write status stream. */
  save(): void {
    const { container, repository, showMessageDialog } = this._deps;
    if (this.ringTimeTextController.text === '') {
      showMessageDialog(this.texts.repetitionRequiredOnSave);
      return;
    }
    const audio: AlarmAudioFileList = container.read(alarmAudioSelect);
    // A file the host listed without a number cannot be written as the entry's track.
    if (audio.filename === NO_RINGTONE || audio.audioindex === null) {
      showMessageDialog(this.texts.ringtoneRequired);
      return;
    }
    const map = this.scheduleWriteMap(audio.audioindex);
    this.label.sent(map);
    repository.setSchedule(map);
    debugPrint(`added : ${JSON.stringify(map)}`);
  }

  // --- the host's reports -------------------------------------------------------------

  onAlarmAudioFile(file: AlarmAudioFileList): void {
    debugPrint(String(file));
  }

  onStatusSetSchedule(status: StatusSetSChedule): void {
    if (status.statusCode === 0) {
      this.label.written();
      // The write is done: the editor closes, even when the ringtone list or a dialog is on
      // top; a plain back step would close that instead and leave the editor open.
      if (this._deps.closeSelf) this._deps.closeSelf(true);
      else this._deps.navigator.pop(true);
    } else if (status.statusCode === 1) {
      this._deps.showMessageDialog(`${this.texts.duplicateDayTime} ${status.statusMessage + 1}`);
    }
  }

  onSppResult(result: SppResult): void {
    debugPrint(`value : ${String(result)}`);
    if (result.mode !== 1) this._deps.navigator.pop();
  }

  onStateSpp(state: ConnectionStateSpp): void {
    handleLinkState(state, this._deps.container, this._deps.navigator);
  }
}

/** What the editor and the ringtone list both do on a link-state record. */
export function handleLinkState(
  state: ConnectionStateSpp,
  container: Pick<EditorContainer, 'set' | 'invalidate'>,
  navigator: Pick<EditorNavigator, 'pop'>,
): void {
  const link = linkStateOf(state);
  if (link === 'connected') {
    debugPrint('conn connected');
    container.set(connectionProvider, true);
  } else if (link === 'listen') {
    debugPrint('conn listen');
  } else if (link === 'lost') {
    debugPrint('conn lost');
    container.set(connectionProvider, false);
    container.invalidate(ringtoneNamesProvider);
    navigator.pop();
  }
}

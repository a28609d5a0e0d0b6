/** The commands of the main screen's popup menu; handlers dispatch on `index`. */
export class IndexMenu {
  static readonly syncTime = new IndexMenu('syncTime', 0);
  static readonly reset = new IndexMenu('reset', 1);
  static readonly refreshSchedule = new IndexMenu('refreshSchedule', 2);
  static readonly changeBluetoothPIN = new IndexMenu('changeBluetoothPIN', 3);
  static readonly deviceInfo = new IndexMenu('deviceInfo', 4);
  static readonly about = new IndexMenu('about', 5);
  static readonly backUp = new IndexMenu('backUp', 6);
  static readonly restore = new IndexMenu('restore', 7);
  static readonly removeExpired = new IndexMenu('removeExpired', 8);
  static readonly planWeek = new IndexMenu('planWeek', 9);
  static readonly exportSheet = new IndexMenu('exportSheet', 10);
  static readonly importSheet = new IndexMenu('importSheet', 11);
  static readonly schoolCalendar = new IndexMenu('schoolCalendar', 12);
  static readonly backUpSetup = new IndexMenu('backUpSetup', 13);
  static readonly restoreSetup = new IndexMenu('restoreSetup', 14);

  static readonly values: readonly IndexMenu[] = Object.freeze([
    IndexMenu.syncTime,
    IndexMenu.reset,
    IndexMenu.refreshSchedule,
    IndexMenu.changeBluetoothPIN,
    IndexMenu.deviceInfo,
    IndexMenu.about,
    IndexMenu.backUp,
    IndexMenu.restore,
    IndexMenu.removeExpired,
    IndexMenu.planWeek,
    IndexMenu.exportSheet,
    IndexMenu.importSheet,
    IndexMenu.schoolCalendar,
    IndexMenu.backUpSetup,
    IndexMenu.restoreSetup,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  /** The member with this index, or undefined for an index no member has. */
  static fromIndex(index: number): IndexMenu | undefined {
    return IndexMenu.values[index];
  }

  toString(): string {
    return `IndexMenu.${this.name}`;
  }
}

/** How a schedule entry repeats. Compared by identity only. */
export class ScheduleType {
  /** Rings once on a specific date. */
  static readonly noRepeat = new ScheduleType('noRepeat', 0);
  /** Rings on all seven weekdays. */
  static readonly daily = new ScheduleType('daily', 1);
  /** Rings on some of the weekdays. */
  static readonly weekly = new ScheduleType('weekly', 2);

  static readonly values: readonly ScheduleType[] = Object.freeze([
    ScheduleType.noRepeat,
    ScheduleType.daily,
    ScheduleType.weekly,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  static fromIndex(index: number): ScheduleType | undefined {
    return ScheduleType.values[index];
  }

  toString(): string {
    return `ScheduleType.${this.name}`;
  }
}

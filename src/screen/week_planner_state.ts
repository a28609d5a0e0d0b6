/**
 * The week planner's plan and its result, free of React: the day groups (split, joined,
 * switched off), each group's day plan, the week's sounds, the typed fields that are not yet
 * a value, and what the plan makes: each day's bells, the packed entries, the bells that ring
 * together, the entries that do not fit and the table to write.
 */
import type { ScheduleItem } from '../model/schedule_item';
import { packBells, placeWeek, type PackedEntry, type WeekPacking } from '../model/week_packing';
import {
  bellsOfDay,
  bellsOfWeek,
  type Bell,
  type BellKind,
  type BellSound,
  type DayBell,
  type DayGroup,
  type DayPlan,
  type ExtraBell,
  type PlanBreak,
  type WeekPlan,
  type Weekday,
} from '../model/week_plan';
import { parseTypedTime, timeDigits } from '../widget/typed_time_dialog';
import { defaultWeekPlan, LIMITS } from './week_planner_defaults';

/** What the planner closes with when the user applies the week. */
export interface PlannedWeek {
  readonly kind: 'plannedWeek';
  readonly target: readonly ScheduleItem[];
  readonly name: string;
  /** The bell name of each planned entry, by slot: an extra bell's own, else its kind's. */
  readonly labels: ReadonlyMap<number, string>;
}

/** A field typed into: a time as four digits, a whole number in a range, or free text. */
export type FieldRule =
  | { readonly kind: 'time' }
  | { readonly kind: 'number'; readonly min: number; readonly max: number }
  | { readonly kind: 'text' };

export type FieldError = { readonly kind: 'time' } | { readonly kind: 'number'; min: number; max: number };

interface Field {
  readonly rule: FieldRule;
  readonly read: (plan: WeekPlan) => number | string;
  readonly write: (plan: WeekPlan, value: number | string) => WeekPlan;
}

const range = (limits: readonly [number, number]): FieldRule => ({
  kind: 'number',
  min: limits[0],
  max: limits[1],
});

/** The time of day as the fields show it: 07:00 is "0700". */
export function timeText(minutes: number): string {
  return timeDigits({ hour: Math.floor(minutes / 60), minute: minutes % 60 });
}

/** "07:00". */
export function clockText(minutes: number): string {
  const digits = timeText(minutes);
  return `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

function parse(rule: FieldRule, text: string): number | string | null {
  if (rule.kind === 'text') return text;
  if (rule.kind === 'time') {
    const time = parseTypedTime(text);
    return time === null ? null : time.hour * 60 + time.minute;
  }
  if (!/^\d{1,3}$/.test(text)) return null;
  const value = Number(text);
  return value >= rule.min && value <= rule.max ? value : null;
}

function withGroup(plan: WeekPlan, g: number, change: (group: DayGroup) => DayGroup): WeekPlan {
  return { ...plan, groups: plan.groups.map((group, at) => (at === g ? change(group) : group)) };
}

function withDay(plan: WeekPlan, g: number, change: (day: DayPlan) => DayPlan): WeekPlan {
  return withGroup(plan, g, (group) => ({ ...group, plan: change(group.plan) }));
}

function replaced<T>(list: readonly T[], at: number, change: (item: T) => T): T[] {
  return list.map((item, index) => (index === at ? change(item) : item));
}

/** The field of `key`: "g0.start", "g1.break0.after", "g2.extra1.label", "sound.home.repeat"… */
function fieldOf(key: string): Field | null {
  const sound = /^sound\.(\w+)\.(track|repeat)$/.exec(key);
  if (sound) {
    const kind = sound[1] as BellKind;
    const part = sound[2] as keyof BellSound;
    return {
      rule: part === 'repeat' ? range(LIMITS.repeat) : { kind: 'number', min: 0, max: 999 },
      read: (plan) => plan.sounds[kind][part],
      write: (plan, value) => ({
        ...plan,
        sounds: { ...plan.sounds, [kind]: { ...plan.sounds[kind], [part]: value } },
      }),
    };
  }
  const day = /^g(\d+)\.(start|lessonMinutes|lessons)$/.exec(key);
  if (day) {
    const g = Number(day[1]);
    const part = day[2] as 'start' | 'lessonMinutes' | 'lessons';
    return {
      rule: part === 'start' ? { kind: 'time' } : range(LIMITS[part]),
      read: (plan) => plan.groups[g]?.plan[part] ?? 0,
      write: (plan, value) => withDay(plan, g, (d) => ({ ...d, [part]: value })),
    };
  }
  const pause = /^g(\d+)\.break(\d+)\.(after|minutes)$/.exec(key);
  if (pause) {
    const [g, b] = [Number(pause[1]), Number(pause[2])];
    const part: keyof PlanBreak = pause[3] === 'after' ? 'afterLesson' : 'minutes';
    return {
      rule: range(part === 'afterLesson' ? LIMITS.afterLesson : LIMITS.breakMinutes),
      read: (plan) => plan.groups[g]?.plan.breaks[b]?.[part] ?? 0,
      write: (plan, value) =>
        withDay(plan, g, (d) => ({ ...d, breaks: replaced(d.breaks, b, (x) => ({ ...x, [part]: value })) })),
    };
  }
  const extra = /^g(\d+)\.extra(\d+)\.(time|label)$/.exec(key);
  if (extra) {
    const [g, e] = [Number(extra[1]), Number(extra[2])];
    const part = extra[3] as keyof ExtraBell;
    return {
      rule: part === 'time' ? { kind: 'time' } : { kind: 'text' },
      read: (plan) => plan.groups[g]?.plan.extras[e]?.[part] ?? '',
      write: (plan, value) =>
        withDay(plan, g, (d) => ({ ...d, extras: replaced(d.extras, e, (x) => ({ ...x, [part]: value })) })),
    };
  }
  return null;
}

/** The plan as the model reads it: breaks in lesson order. */
function modelPlan(plan: WeekPlan): WeekPlan {
  return withAllDays(plan, (d) => ({
    ...d,
    breaks: [...d.breaks].sort((a, b) => a.afterLesson - b.afterLesson),
  }));
}

function withAllDays(plan: WeekPlan, change: (day: DayPlan) => DayPlan): WeekPlan {
  return { ...plan, groups: plan.groups.map((group) => ({ ...group, plan: change(group.plan) })) };
}

export class _WeekPlannerScreenState {
  private _plan: WeekPlan;
  /** Saved under this name, or opened from it; '' for a new plan. */
  private _name: string;
  /** Texts typed that are no value yet, by field. */
  private _drafts = new Map<string, string>();
  private _keepDated = true;
  private _openings = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _result: { week: WeekPacking; bells: Bell[] } | null = null;

  constructor(plan: WeekPlan = defaultWeekPlan(), name = '') {
    this._plan = plan;
    this._name = name;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;

  private _changed(plan: WeekPlan = this._plan): void {
    this._plan = plan;
    this._result = null;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  get plan(): WeekPlan {
    return this._plan;
  }

  get name(): string {
    return this._name;
  }

  /** How many saved plans have been opened: a form that holds its own text starts anew on each. */
  get openings(): number {
    return this._openings;
  }

  /** Opens a saved plan for editing; what was typed and not valid is dropped. */
  open(plan: WeekPlan, name: string): void {
    this._name = name;
    this._openings += 1;
    this._drafts.clear();
    this._changed(plan);
  }

  savedAs(name: string): void {
    this._name = name;
    this._changed();
  }

  // --- the day groups ---------------------------------------------------------------------

  /** `day` out of its group into a group of its own, just after it, with the same day plan. */
  splitDay(day: Weekday): void {
    const g = this._plan.groups.findIndex((group) => group.days.includes(day));
    const group = this._plan.groups[g];
    if (group === undefined || group.days.length < 2) return;
    const groups = [...this._plan.groups];
    groups.splice(g, 1, { ...group, days: group.days.filter((d) => d !== day) }, { ...group, days: [day] });
    this._restructured({ ...this._plan, groups });
  }

  /** Group `second`'s days into group `first`, which keeps its own day plan and switch. */
  joinGroups(first: number, second: number): void {
    const a = this._plan.groups[first];
    const b = this._plan.groups[second];
    if (a === undefined || b === undefined || first === second) return;
    const days = [...a.days, ...b.days].sort((x, y) => x - y);
    const groups = this._plan.groups.map((group, at) => (at === first ? { ...a, days } : group));
    this._restructured({ ...this._plan, groups: groups.filter((_, at) => at !== second) });
  }

  setGroupOn(g: number, on: boolean): void {
    this._changed(withGroup(this._plan, g, (group) => ({ ...group, on })));
  }

  addBreak(g: number): void {
    this._restructured(
      withDay(this._plan, g, (d) => {
        const last = d.breaks.reduce((max, b) => Math.max(max, b.afterLesson), 0);
        const afterLesson = Math.min(Math.max(last + 2, 1), LIMITS.afterLesson[1]);
        return { ...d, breaks: [...d.breaks, { afterLesson, minutes: 15 }] };
      }),
    );
  }

  removeBreak(g: number, b: number): void {
    this._restructured(
      withDay(this._plan, g, (d) => ({ ...d, breaks: d.breaks.filter((_, at) => at !== b) })),
    );
  }

  addExtra(g: number): void {
    this._restructured(
      withDay(this._plan, g, (d) => ({ ...d, extras: [...d.extras, { time: d.start - 15, label: '' }] })),
    );
  }

  removeExtra(g: number, e: number): void {
    this._restructured(
      withDay(this._plan, g, (d) => ({ ...d, extras: d.extras.filter((_, at) => at !== e) })),
    );
  }

  /** Keys name fields by position, so a change of the lists drops the texts not yet valid. */
  private _restructured(plan: WeekPlan): void {
    this._drafts.clear();
    this._changed(plan);
  }

  // --- the fields -------------------------------------------------------------------------

  /** What the field shows: the text typed, or the value as it is typed. */
  text(key: string): string {
    const draft = this._drafts.get(key);
    if (draft !== undefined) return draft;
    const field = fieldOf(key);
    if (field === null) return '';
    const value = field.read(this._plan);
    return field.rule.kind === 'time' ? timeText(value as number) : String(value);
  }

  /** Why the field's text is no value, or null. */
  error(key: string): FieldError | null {
    if (!this._drafts.has(key)) return null;
    const rule = fieldOf(key)?.rule;
    if (rule === undefined || rule.kind === 'text') return null;
    return rule.kind === 'time' ? { kind: 'time' } : { kind: 'number', min: rule.min, max: rule.max };
  }

  /** A text typed: the plan takes it when it is a value, and the field keeps it when not. */
  edit(key: string, text: string): void {
    const field = fieldOf(key);
    if (field === null) return;
    const value = parse(field.rule, text);
    if (value === null) {
      this._drafts.set(key, text);
      this._changed();
      return;
    }
    this._drafts.delete(key);
    this._changed(field.write(this._plan, value));
  }

  /** Whether any field holds a text that is no value. */
  get hasInvalidFields(): boolean {
    return this._drafts.size > 0;
  }

  // --- the result -------------------------------------------------------------------------

  private get _computed(): { week: WeekPacking; bells: Bell[] } {
    if (this._result === null) {
      const bells = bellsOfWeek(modelPlan(this._plan));
      this._result = { bells, week: packBells(bells) };
    }
    return this._result;
  }

  /** The bells of group `g`'s days, in time order; none for a group switched off. */
  dayBells(g: number): DayBell[] {
    const group = modelPlan(this._plan).groups[g];
    return group === undefined || !group.on ? [] : bellsOfDay(group.plan);
  }

  get packing(): WeekPacking {
    return this._computed.week;
  }

  /** Each day and time at which two or more bells ring, once, by weekday and time. */
  get conflictTimes(): readonly { day: Weekday; time: number }[] {
    const seen = new Map<string, { day: Weekday; time: number }>();
    for (const bell of this.packing.conflicts)
      seen.set(`${bell.day}/${bell.time}`, { day: bell.day, time: bell.time });
    return [...seen.values()].sort((a, b) => a.day - b.day || a.time - b.time);
  }

  get keepDated(): boolean {
    return this._keepDated;
  }

  setKeepDated(keep: boolean): void {
    this._keepDated = keep;
    this._changed();
  }

  /** The table the plan makes over `current`, and the entries that find no slot. */
  placed(current: readonly ScheduleItem[]): {
    target: readonly ScheduleItem[];
    overflow: readonly PackedEntry[];
  } {
    return placeWeek(this.packing.entries, current, { keepDated: this._keepDated });
  }

  /** Slots the plan fills over `current`: the summary line's count. */
  slotsUsed(current: readonly ScheduleItem[]): number {
    return this.placed(current).target.length;
  }

  /** Nothing stops the week being applied: every field a value, no two bells at once, all fit. */
  canApply(current: readonly ScheduleItem[]): boolean {
    return (
      !this.hasInvalidFields &&
      this.conflictTimes.length === 0 &&
      this.placed(current).overflow.length === 0 &&
      this.packing.entries.length > 0
    );
  }

  /**
   * What the planner closes with; null while something stops the week. `kindName` names a
   * kind of bell in the user's language, for the bells that have no name of their own.
   */
  result(
    current: readonly ScheduleItem[],
    name: string,
    kindName: (kind: BellKind) => string = () => '',
  ): PlannedWeek | null {
    if (!this.canApply(current)) return null;
    const target = this.placed(current).target;
    const labels = new Map<number, string>();
    for (const item of target) {
      if (item.isDated) continue;
      const packed = this.packing.entries.find(
        (entry) =>
          entry.time === item.hour * 60 + item.minute &&
          entry.track === item.audioIndex &&
          entry.repeat === item.repeat &&
          entry.days.every((day) => item.days[day] === 1) &&
          entry.days.length === item.days.filter((flag) => flag === 1).length,
      );
      if (packed === undefined) continue;
      const label = packed.label !== '' ? packed.label : kindName(packed.kind);
      if (label !== '') labels.set(item.alarmIndex, label);
    }
    return { kind: 'plannedWeek', target, name, labels };
  }
}

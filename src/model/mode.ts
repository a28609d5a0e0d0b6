import { combineHash, hashInt, hashString } from './json_reading';

/** One input source of the amplifier as the main screen offers it. */
export class Mode {
  readonly name: string;
  /** The mode number shared by source reports and "set_mode". */
  readonly value: number;
  readonly icon: string;

  constructor(init: { name: string; value: number; icon: string }) {
    this.name = init.name;
    this.value = init.value;
    this.icon = init.icon;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Mode &&
      this.name === other.name &&
      this.value === other.value &&
      this.icon === other.icon
    );
  }

  hashCode(): number {
    return combineHash(combineHash(hashString(this.name), hashInt(this.value)), hashString(this.icon));
  }

  toString(): string {
    return `Mode(name: ${this.name}, value: ${this.value}, icon: ${this.icon})`;
  }
}

export const MODE_SCHEDULE = 1;
export const MODE_STANDBY = 17;

/** The sources the user can pick, in the order the main screen lists them. */
export const SELECTABLE_MODES: readonly Mode[] = Object.freeze([
  new Mode({ name: 'BLUETOOTH', value: 3, icon: 'assets/icons/ic_bluetooth.svg' }),
  new Mode({ name: 'USB', value: 2, icon: 'assets/icons/ic_usb.svg' }),
  new Mode({ name: 'LINE IN', value: 6, icon: 'assets/icons/ic_line_in.svg' }),
  new Mode({ name: 'AUX IN', value: 7, icon: 'assets/icons/ic_aux_in.svg' }),
  new Mode({ name: 'USB AUDIO IN', value: 9, icon: 'assets/icons/ic_usb_audio_in.svg' }),
  new Mode({ name: 'SCHEDULE', value: MODE_SCHEDULE, icon: 'assets/icons/ic_schedule.svg' }),
]);

/** Shown for mode 17 only; the power button requests it, so it is never listed for picking. */
export const STANDBY_MODE = new Mode({
  name: 'STANDBY',
  value: MODE_STANDBY,
  icon: 'assets/icons/ic_standby.svg',
});

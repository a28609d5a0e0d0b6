/**
 * The editor's bell name: the label the phone keeps for the entry (`repository/entry_labels`).
 * It never goes to the amplifier: it is kept with what the save wrote, once the amplifier has
 * confirmed that write.
 */
import type { ScheduleItem } from '../model/schedule_item';
import type { ScheduleWriteMap } from '../model/schedule_write_map';
import { LABEL_MAX, type EntryLabels } from '../repository/entry_labels';

export { LABEL_MAX };

export class EditorLabel {
  /** The field's text as typed. */
  text: string;
  private _sent: ScheduleWriteMap | null = null;

  constructor(
    private readonly _labels: EntryLabels,
    item: ScheduleItem,
  ) {
    this.text = _labels.labelOf(item);
  }

  /** A change of the field; the phone keeps at most LABEL_MAX characters. */
  set(text: string): void {
    this.text = Array.from(text).slice(0, LABEL_MAX).join('');
  }

  /** The save sent this write; the label goes with it if the amplifier takes it. */
  sent(map: ScheduleWriteMap): void {
    this._sent = map;
  }

  /** The amplifier confirmed the save: the label is kept with the entry as written. */
  written(): void {
    if (this._sent !== null) this._labels.setLabel(this._sent, this.text);
  }
}

import type { ScheduleItem } from '../model/schedule_item';

// Stand-in until the screen lands.
export function ListAlarmAudioScreen(_props: { item: ScheduleItem }) {
  return (
    <main>
      <h1>ListAlarmAudioScreen</h1>
    </main>
  );
}

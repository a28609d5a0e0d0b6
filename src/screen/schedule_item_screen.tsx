import type { ScheduleItem } from '../model/schedule_item';

// Stand-in until the screen lands.
export function ScheduleItemScreen(_props: { item: ScheduleItem }) {
  return (
    <main>
      <h1>ScheduleItemScreen</h1>
    </main>
  );
}

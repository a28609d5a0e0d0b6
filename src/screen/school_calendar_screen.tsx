import { useAppLocalizations } from '../gen_l10n/react';
import { useNavigator } from '../platform/navigator/react';
import { BackBar } from '../widget/back_bar';

/** The school year as a list of periods, and the timetable carried outside them. */
export function SchoolCalendarScreen() {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <main>
      <BackBar onBack={() => navigator.pop()} />
      <h1>{texts.schoolCalendar}</h1>
    </main>
  );
}

/**
 * Told whenever what the school year is made of changes on this phone: a timetable saved under
 * a name or deleted, the calendar saved. The main screen loads its school year only once the
 * phone keeps one, and this is how it learns that it now does. Small on purpose: the first
 * screen carries it.
 */
import { ChangeNotifier } from '../platform/listeners';

export const schoolYearChanged = new ChangeNotifier('school year change listener');

import { useMemo, useState } from 'react';
import { screenTexts, type ScreenTexts } from '../gen_l10n/screen_localizations';
import { Dialog } from 'radix-ui';
import { DayPicker, type DayPickerLocale, type DayPickerProps } from 'react-day-picker';
import { enUS, id } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { format } from 'date-fns';
import { languageOf } from '../gen_l10n/app_localizations';
import { useAppLocalizations } from '../gen_l10n/react';
import { shortDayNames } from '../gen_l10n/names';
import styles from './date_picker_dialog.module.css';

/** The first and the last date the amplifier's calendar accepts. */
export const FIRST_DATE = new Date(2015, 0, 1);
export const LAST_DATE = new Date(2101, 0, 1);

const SUNDAY = 0;

export interface DatePickerDialogProps {
  readonly initialDate: Date;
  /** Closes the dialog; with the chosen date on OK, without a value on Cancel. */
  readonly close: (result?: Date) => void;
}

/** The calendar's names for its controls and days, from the app's texts. */
function calendarLabels(texts: ScreenTexts, locale: DayPickerLocale): DayPickerProps['labels'] {
  // The day's number as the button shows it ("Tuesday, 5 May 2015", not "May 5th"), so a
  // voice user who says the number they see reaches the day.
  const day = (date: Date) => format(date, 'EEEE, d MMMM yyyy', { locale });
  return {
    labelPrevious: () => texts.calendarPreviousMonth,
    labelNext: () => texts.calendarNextMonth,
    labelMonthDropdown: () => texts.calendarChooseMonth,
    labelYearDropdown: () => texts.calendarChooseYear,
    // The arrows are named; the bar around them is left unnamed in every language.
    labelNav: () => '',
    labelDayButton: (date, modifiers) => {
      const label = modifiers.today ? texts.calendarToday(day(date)) : day(date);
      return modifiers.selected ? texts.calendarSelected(label) : label;
    },
    labelGridcell: (date, modifiers) => (modifiers?.today ? texts.calendarToday(day(date)) : day(date)),
  };
}

/** A calendar in a dialog with Cancel and OK; kept out of the first screen's bundle. */
export function DatePickerDialog({ initialDate, close }: DatePickerDialogProps) {
  const appTexts = useAppLocalizations();
  const texts = screenTexts(appTexts);
  const locale = languageOf(appTexts) === 'id' ? id : enUS;
  const shortDays = shortDayNames(texts);
  const [selected, setSelected] = useState(initialDate);
  const [month, setMonth] = useState(initialDate);
  const labels = useMemo(() => calendarLabels(texts, locale), [texts, locale]);

  return (
    <div className={styles.picker}>
      <Dialog.Title className={styles.title}>{format(selected, 'PPPP', { locale })}</Dialog.Title>
      <DayPicker
        className={styles.calendar}
        mode="single"
        required
        selected={selected}
        onSelect={setSelected}
        month={month}
        onMonthChange={setMonth}
        startMonth={FIRST_DATE}
        endMonth={LAST_DATE}
        disabled={[{ before: FIRST_DATE }, { after: LAST_DATE }]}
        captionLayout="dropdown"
        locale={locale}
        // The weeks begin on the day the day chips begin on, with the chips' names for the days.
        weekStartsOn={SUNDAY}
        formatters={{ formatWeekdayName: (day) => shortDays[day.getDay()] ?? '' }}
        labels={labels}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => close()}>
          {texts.cancel}
        </button>
        <button type="button" className={styles.action} onClick={() => close(selected)}>
          {texts.ok}
        </button>
      </div>
    </div>
  );
}

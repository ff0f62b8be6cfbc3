// The shown day of a page of one day and its month calendar: the marked days,
// the calendar's opening, a picked day and a switched month.
import { ref } from 'vue';
import type { CalendarMark, CalendarMonth } from '@platform/controls/calendar';
import { monthOf, todayText } from './dayMedia';

export interface DayCalendarLoads {
  /** Called once a day is picked, after the shown day and month moved to it. */
  dayPicked(): void;
  /** Called once the calendar shows another month. */
  monthShown(): void;
}

export function useDayCalendar(loads: DayCalendarLoads) {
  const shownDay = ref(todayText());
  let month: CalendarMonth = monthOf(shownDay.value);
  const marks = ref<CalendarMark[]>([]);
  const calendarOpen = ref(false);

  return {
    shownDay,
    marks,
    calendarOpen,
    /** The month the marks are asked for. */
    month: (): CalendarMonth => month,
    /** Shows today again. */
    today(): void {
      shownDay.value = todayText();
      month = monthOf(shownDay.value);
    },
    addMarks(more: CalendarMark[]): void {
      marks.value = [...marks.value, ...more];
    },
    open(): void {
      calendarOpen.value = true;
    },
    setOpen(open: boolean): void {
      calendarOpen.value = open;
    },
    confirm(day: string): void {
      shownDay.value = day;
      month = monthOf(day);
      loads.dayPicked();
    },
    monthSwitch(shown: CalendarMonth): void {
      month = shown;
      loads.monthShown();
    },
  };
}

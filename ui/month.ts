// A month as a calendar grid draws it: whole weeks from Monday to Sunday, on the device's local
// calendar. Pure, so every cell can be checked from the year and month alone.
import { dayValue } from './dayValue';

/** A month of a year; `month` counts from 0 (January), as the platform's dates do. */
export interface MonthOf {
  year: number;
  month: number;
}

export interface MonthCell {
  /** The day text, "2026-03-14". */
  day: string;
  /** Day of the month, 1 to 31. */
  date: number;
  /** False for the days of the months before and after that fill the first and last weeks. */
  inMonth: boolean;
}

export function monthOf(date: Date): MonthOf {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The month `delta` months on (or back): December plus one is January of the next year. */
export function addMonths({ year, month }: MonthOf, delta: number): MonthOf {
  const total = year * 12 + month + Math.trunc(delta);
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

/** Local noon of a day of the month: noon keeps the date whatever a clock change does to midnight. */
function noon(year: number, month: number, date: number): Date {
  const at = new Date(2000, 0, 1, 12);
  at.setFullYear(year, month, date);
  return at;
}

/** Monday is 0. */
const weekdayIndex = (date: Date): number => (date.getDay() + 6) % 7;

/** The weeks of the month, Monday first, each seven cells; four to six weeks. */
export function monthWeeks({ year, month }: MonthOf): MonthCell[][] {
  const first = noon(year, month, 1);
  if (!Number.isFinite(first.getTime())) return [];
  const days = noon(year, month + 1, 0).getDate();
  const lead = weekdayIndex(first);
  const count = Math.ceil((lead + days) / 7) * 7;
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < count; i += 1) {
    const at = noon(year, month, 1 - lead + i);
    const cell = { day: dayValue(at), date: at.getDate(), inMonth: at.getMonth() === month };
    const week = i % 7 === 0 ? undefined : weeks.at(-1);
    if (week) week.push(cell);
    else weeks.push([cell]);
  }
  return weeks;
}

/** The first instant of the month and of the month after it, local time: the range its dates fall in. */
export function monthRange({ year, month }: MonthOf): { from: Date; until: Date } {
  const from = new Date(2000, 0, 1);
  from.setFullYear(year, month, 1);
  const until = new Date(2000, 0, 1);
  until.setFullYear(year, month + 1, 1);
  return { from, until };
}

import dayjs, { type Dayjs } from 'dayjs';

/*
 * Date defaults of a new report. "Today" is the device's local date; the results are the texts the
 * report stores: days "YYYY-MM-DD", months "YYYY-MM".
 */

const DAY = 'YYYY-MM-DD';
const MONTH = 'YYYY-MM';

export type DateUnit = 'year' | 'month';

export type DateSource = Date | Dayjs | string;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * `sourceDate` plus `targetAfter` years (or months). A day that the target month lacks is carried
 * up to the first day of the following month: 2024-02-29 plus one year is 2025-03-01, where plain
 * calendar arithmetic would give 2025-02-28.
 */
export function carryDayOrDefault(sourceDate: DateSource, targetAfter: number, monthOrYear: DateUnit = 'year'): string {
  const source = dayjs(dayjs(sourceDate).format(DAY));
  const year = source.year();
  const month = source.month() + 1;
  const day = source.date();
  // The naive target keeps the source's day; it may be no real date.
  const months = monthOrYear === 'year' ? targetAfter * 12 : targetAfter;
  const total = year * 12 + (month - 1) + months;
  const naiveYear = Math.floor(total / 12);
  const naiveMonth = (total % 12) + 1;
  const naiveIsReal = day <= daysInMonth(naiveYear, naiveMonth);
  // Calendar arithmetic clamps a missing day to the month's last day.
  const target = source.add(targetAfter, monthOrYear);
  const lastDay = target.endOf('month').date();
  if (target.date() === lastDay && !naiveIsReal) return target.add(1, 'day').format(DAY);
  return target.format(DAY);
}

/** The producers of the date defaults, by the names the default rules use. */
export const transferFunctionByDefaultNeedCode = Object.freeze({
  /** Today, "YYYY-MM-DD". */
  TODAY: (): string => dayjs().format(DAY),
  /** Today plus one year, "YYYY-MM". */
  SAME_MONTH_OF_NEXT_YEAR: (): string => dayjs().add(1, 'year').format(MONTH),
  /** The source plus `count` months; a day the target month lacks becomes its last day. */
  AFTER_TARGET_MONTH_CARRY_DOWN: (sourceDate: DateSource, count: number): string => dayjs(sourceDate).add(count, 'month').format(DAY),
  /** The source plus `count` years, a missing day carried up to the next month's first day. */
  AFTER_TARGET_YEAR_CARRY: (sourceDate: DateSource, count: number): string => carryDayOrDefault(sourceDate, count, 'year'),
});

export type DefaultProducerName = keyof typeof transferFunctionByDefaultNeedCode;

/** Input code to the producer of its default. */
export const targetInputCodesDefaultNeed: Readonly<Record<string, DefaultProducerName>> = Object.freeze({
  JSNG: 'TODAY',
  KSNG: 'TODAY',
  JTJK: 'SAME_MONTH_OF_NEXT_YEAR',
  DIJS: 'AFTER_TARGET_MONTH_CARRY_DOWN',
  DNJS: 'AFTER_TARGET_MONTH_CARRY_DOWN',
  TJKJ: 'AFTER_TARGET_YEAR_CARRY',
  CTJK: 'AFTER_TARGET_YEAR_CARRY',
});

/** The count and unit of the later-date producers, by input code. */
export const requireAfterDayByTargetCode: Readonly<Record<string, Readonly<{ targetAfter: number; monthOrYear: DateUnit }>>> = Object.freeze({
  DIJS: Object.freeze({ targetAfter: 1, monthOrYear: 'month' }),
  DNJS: Object.freeze({ targetAfter: 6, monthOrYear: 'month' }),
  TJKJ: Object.freeze({ targetAfter: 1, monthOrYear: 'year' }),
  CTJK: Object.freeze({ targetAfter: 1, monthOrYear: 'year' }),
});

/** Producers whose name holds "AFTER" need a source date and a count. */
export function isLaterDateProducer(name: string): boolean {
  return name.includes('AFTER');
}

/** Date texts of the SQL store: "2024-03-05 07:08:09", in UTC or in local time. */

export interface DateFields {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const twoDigits = (value: number): string => String(value).padStart(2, "0");

export function dateText(fields: DateFields): string {
  const { year, month, day, hours, minutes, seconds } = fields;
  const date = [String(year).padStart(4, "0"), twoDigits(month), twoDigits(day)].join("-");
  return `${date} ${[hours, minutes, seconds].map(twoDigits).join(":")}`;
}

export function utcDateText(moment: Date): string {
  return dateText({
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
    hours: moment.getUTCHours(),
    minutes: moment.getUTCMinutes(),
    seconds: moment.getUTCSeconds(),
  });
}

/** The local fields of a moment are the UTC fields of the moment shifted by the zone's offset then. */
export function localDateText(moment: Date): string {
  return utcDateText(new Date(moment.getTime() - moment.getTimezoneOffset() * 60_000));
}

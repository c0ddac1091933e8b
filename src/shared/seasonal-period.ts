// The seasonal decoration's dates, in local time.

/** All of December and 1 to 6 January: the decoration is on by default. */
export function isSeasonalPeriod(date: Date): boolean {
  const month = date.getMonth() + 1;
  return month === 12 || (month === 1 && date.getDate() <= 6);
}

/** The decoration is offered in the seasonal period and from 15 November on. */
export function isChristmasOptionAvailable(date: Date): boolean {
  return isSeasonalPeriod(date) || (date.getMonth() === 10 && date.getDate() >= 15);
}

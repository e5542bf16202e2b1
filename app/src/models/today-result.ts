/** A JSON value as the text the card shows: texts as sent, numbers and flags in their text form. */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** One market of the day as the "games" list sends it; every field is a text, "" when missing. */
export class TodayResult {
  constructor(
    readonly marketId: string,
    readonly marketName: string,
    readonly aankdoOpen: string,
    readonly aankdoClose: string,
    readonly figureOpen: string,
    readonly figureClose: string,
    /** "hh:mm a", e.g. 10:15 AM. */
    readonly openTimeFormatted: string,
    /** "hh:mm a". */
    readonly closeTimeFormatted: string,
    /** "yyyy-MM-dd": the calendar day of the Close session. */
    readonly closeDate: string,
    /** "1" when the market does not run today. */
    readonly isCloseToday: string,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): TodayResult {
    return new TodayResult(
      text(map.market_id),
      text(map.market_name),
      text(map.aankdo_open),
      text(map.aankdo_close),
      text(map.figure_open),
      text(map.figure_close),
      text(map.open_time_formatted),
      text(map.close_time_formatted),
      text(map.close_date),
      text(map.is_close_today),
    );
  }
}

import { jsonText } from '../lib/json';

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
      jsonText(map.market_id),
      jsonText(map.market_name),
      jsonText(map.aankdo_open),
      jsonText(map.aankdo_close),
      jsonText(map.figure_open),
      jsonText(map.figure_close),
      jsonText(map.open_time_formatted),
      jsonText(map.close_time_formatted),
      jsonText(map.close_date),
      jsonText(map.is_close_today),
    );
  }
}

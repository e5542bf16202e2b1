/*
 * Checks that a market row becomes a record of texts whatever kinds of values arrive. One full row
 * covers the mapping from wire keys to fields, and small partial rows cover numbers, absent values
 * and nested values, none of which may throw.
 */
import { describe, expect, it } from 'vitest';
import { TodayResult } from './today-result';

describe('TodayResult.fromJson', () => {
  it('reads every field, ignoring the keys the client does not use', () => {
    const r = TodayResult.fromJson({
      market_id: '12',
      market_name: 'Morning Star',
      aankdo_open: '123',
      aankdo_close: '789',
      figure_open: '6',
      figure_close: '4',
      open_time_formatted: '10:15 AM',
      close_time_formatted: '09:30 PM',
      close_date: '2024-05-01',
      is_close_today: '0',
      jodi: '64',
      open_time: '10:15:00',
    });
    // An exact comparison: if `jodi` or `open_time` leaked into the record, the extra key would
    // fail it.
    expect({ ...r }).toEqual({
      marketId: '12',
      marketName: 'Morning Star',
      aankdoOpen: '123',
      aankdoClose: '789',
      figureOpen: '6',
      figureClose: '4',
      openTimeFormatted: '10:15 AM',
      closeTimeFormatted: '09:30 PM',
      closeDate: '2024-05-01',
      isCloseToday: '0',
    });
  });

  it.each([
    ['a number', { market_id: 7, is_close_today: 1, figure_open: 0 }, { marketId: '7', isCloseToday: '1', figureOpen: '0' }],
    ['null and missing', { market_id: null, market_name: undefined }, { marketId: '', marketName: '', closeDate: '' }],
    ['a nested value', { market_name: { en: 'x' }, aankdo_open: ['1'] }, { marketName: '', aankdoOpen: '' }],
  ])('turns %s into texts', (_case, json, expected) => {
    // Only the listed fields are compared, since the partial rows leave the others at "".
    expect(TodayResult.fromJson(json)).toMatchObject(expected);
  });
});

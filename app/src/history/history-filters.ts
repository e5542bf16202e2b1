import { jsonText, type JsonObject } from '../lib/json';

/** The choice of every filter that lets everything through. */
export const ALL = 'All';

export const SESSION_CHOICES: readonly string[] = [ALL, 'Open', 'Close'];

/** "All", then each market name once, in ascending character-code order. */
export function gameChoices(names: readonly string[]): string[] {
  return [ALL, ...[...new Set(names)].sort()];
}

/** The market names of raw bid records, those that are texts. */
export function bidGameNames(records: readonly JsonObject[]): string[] {
  return records.map((r) => r.game_name).filter((n): n is string => typeof n === 'string');
}

/**
 * A bid record passes when its market is the chosen one (exactly) and its session, in any
 * case, is the chosen one; a record without a session passes only "All".
 */
export function bidPasses(record: JsonObject, selectedGame: string, selectedSession: string): boolean {
  if (selectedGame !== ALL && record.game_name !== selectedGame) return false;
  if (selectedSession === ALL) return true;
  return 'session' in record && jsonText(record.session).toLowerCase() === selectedSession.toLowerCase();
}

import dayjs from 'dayjs';
import { isNoAnswer } from '../services';
import { ProblemError } from './queryClient';

type ListState = { error: unknown; dataUpdatedAt: number; hasData: boolean };

const timeOf = (at: number, now: Date): string => {
  const when = dayjs(at);
  return when.isSame(now, 'day') ? when.format('HH:mm') : when.format('D MMM HH:mm');
};

/**
 * The one line that says a list could not be loaded again: the list shown is the one kept from
 * an earlier time, or there is none yet. Null while the list is current.
 */
export function keptListLine({ error, dataUpdatedAt, hasData }: ListState, now = new Date()) {
  if (!error) return null;
  const problem = error instanceof ProblemError ? error.problem : null;
  const isOffline = problem === null || isNoAnswer(problem);
  const reason = isOffline ? 'Offline' : problem.message || 'Not loaded';
  if (!hasData) return `${reason} · the list could not be loaded`;
  // A list kept elsewhere on the phone may not say when it was loaded.
  if (dataUpdatedAt <= 0) return `${reason} · showing the list kept on this phone`;
  return `${reason} · showing the list from ${timeOf(dataUpdatedAt, now)}`;
}

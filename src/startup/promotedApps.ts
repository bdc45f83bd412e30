import type { RealtimeDatabase } from '@/platform/ports';
import { readInAppPromoteModels, type InAppPromoteModel } from '@/remote/inAppPromote';
import { logText, publisherWarning } from '@/shell/log';

// The promoted apps of this start: one read of "MoreApps", which the splash starts
// during its wait and the promotion screen takes over, so that a publisher with
// nothing to promote never shows the promotion at all.

/** The answer of the read: apps to show, or nothing (no node, an empty or unreadable list, a refused read). */
export type PromotedApps = { kind: 'apps'; apps: readonly InAppPromoteModel[] } | { kind: 'nothing' };

type Read = { database: RealtimeDatabase; answer: Promise<PromotedApps>; settled: PromotedApps | null };

let current: Read | null = null;

/**
 * The read of this start: started at the first call, the same one after that (for
 * the same database). It never rejects: a read that fails is logged and answers
 * nothing, as does a list the app cannot read.
 */
export function readPromotedApps(database: RealtimeDatabase): Promise<PromotedApps> {
  if (current?.database === database) return current.answer;
  const read: Read = { database, answer: Promise.resolve({ kind: 'nothing' }), settled: null };
  read.answer = readInAppPromoteModels(database).then(
    (list): PromotedApps => (list && list.length > 0 ? { kind: 'apps', apps: list } : { kind: 'nothing' }),
    (error: unknown): PromotedApps => {
      publisherWarning('MoreApps not loaded: ' + logText(error));
      return { kind: 'nothing' };
    },
  );
  read.answer = read.answer.then((answer) => {
    read.settled = answer;
    return answer;
  });
  current = read;
  return read.answer;
}

/** What the read of this start has answered so far (null while it is on its way, or not started). */
export function promotedAppsAnswer(database: RealtimeDatabase): PromotedApps | null {
  return current?.database === database ? current.settled : null;
}

/** A new start reads the list afresh. */
export function forgetPromotedApps(): void {
  current = null;
}

// Who may change a stored reception. A finished one is read-only for
// everybody until a manager reopens it; a deleted one for good. A manager may
// edit any other; anyone else only his own and those without a creator.

export interface ReceptionOwnership {
  finished: boolean;
  deleted: boolean;
  createdByUserId: number | null;
}

export type EditVerdict = 'allowed' | 'deleted' | 'finished' | 'notOwner';

export function receptionEditVerdict(rec: ReceptionOwnership, userId: number, isManager: boolean): EditVerdict {
  if (rec.deleted) return 'deleted';
  if (rec.finished) return 'finished';
  if (isManager) return 'allowed';
  if (rec.createdByUserId === null || rec.createdByUserId === userId) return 'allowed';
  return 'notOwner';
}

/** Reopening: managers only, and only a finished reception that is not deleted. */
export function mayReopen(rec: ReceptionOwnership, isManager: boolean): boolean {
  return isManager && rec.finished && !rec.deleted;
}

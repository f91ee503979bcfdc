// The whole history of one record.
import { useEffect, useState } from 'react';
import type { AuditEntry } from '../../../../common/api/admin/audit';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Modal } from '../../../components/modal';
import { errorBannerClass, secondaryButtonClass } from '../../../styles';
import { AuditEntryItem } from './AuditEntryItem';
import { useAuditTexts } from './auditTexts';

/**
 * While `rows` is null the dialog shows '…'. A failed load sets the error and an empty array
 * together: the array ends the placeholder, and the error holds back the "empty" text, so a
 * failure is not read as a record without history.
 */
export function AuditEntityHistoryDialog({ entry, onClose }: { entry: AuditEntry; onClose: () => void }) {
  const { t, texts } = useAuditTexts();
  const [rows, setRows] = useState<AuditEntry[] | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    // Encoding keeps a slash inside a type or id from splitting the path into extra segments.
    apiClient.get<AuditEntry[]>(`/audit-log/entity/${encodeURIComponent(entry.entityType ?? '')}/${encodeURIComponent(String(entry.entityId ?? ''))}`).then(
      (r) => live && setRows(Array.isArray(r.data) ? r.data : []),
      (err) => {
        if (!live) return;
        setError(serverMessage(err, t('auditLog.loadError')));
        setRows([]);
      },
    );
    // Runs on close and before a load for another entry, so a late answer cannot replace the rows
    // of the newer one.
    return () => {
      live = false;
    };
  }, [entry, t]);
  // An untranslated type is shown by its raw name.
  const type = texts.lookup(`auditLog.entityType.${entry.entityType}`) ?? entry.entityType ?? '';
  const title = `${t('auditLog.historyTitle')} - ${type}${entry.entityLabel ? ` «${entry.entityLabel}»` : ''}`;
  return (
    <Modal title={title} onClose={onClose} maxWidthClassName="40rem"
      footerContent={<button type="button" className={secondaryButtonClass} onClick={onClose}>{t('common.close')}</button>}>
      <div data-testid="history-dialog">
        {error && <div className={errorBannerClass} role="alert">{error}</div>}
        {rows === null ? '…' : rows.length === 0 ? (!error && <p>{t('auditLog.emptyTitle')}</p>) : rows.map((r) => <AuditEntryItem key={r.id} entry={r} showHistory={false} />)}
      </div>
    </Modal>
  );
}

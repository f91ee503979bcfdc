// Adding a picture: from a file or the camera (compressed by the picker) or
// from a scanner the service reaches (taken as scanned). The scanner list is
// read once; a scan has its own time limit.
import { useEffect, useRef, useState } from 'react';
import type { MedicalImage, ScannerList } from '../../../../common/api/record';
import { scannerScanTimeoutMs } from '../../../../common/api/record';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { toJalaliString } from '../../../calendar';
import { DatePicker } from '../../../components/datepicker';
import { LocaleTextArea, LocaleTextInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { PhotoPicker } from '../../../components/photo';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { ErrorBanner } from '../../Reference/kit/fields';
import { Icon } from '../../../components/icons/Icon';

/**
 * Collects one picture with its category, name, note and date, and posts it for a patient. The
 * picker and the scanner both end in choose, which stores the picture as a data address; save goes
 * on only when that is set. The scanner list is a side matter: if it fails, a message appears but
 * the picker and Save stay usable. Each kind of failure has its own state, and the closed ref
 * stops late answers from touching the form after unmount.
 */
export interface MedicalImageFormProps {
  patientId: number;
  categoryOptions: string[];
  onClose: () => void;
  onSaved: (saved: MedicalImage) => void;
}

const errStyle = { color: '#dc2626', fontSize: 13 };

/** The transport's own text when there is no reply message (a refused connection). */
const transportText = (err: unknown): string => (err && typeof err === 'object' && 'message' in err && typeof (err as Error).message === 'string' ? (err as Error).message : '');

/**
 * onClose is not called here: Cancel uses the handler from useDirtyForm, and a successful save
 * reports through onSaved with the record from the reply.
 */
export function MedicalImageForm({ patientId, categoryOptions, onClose, onSaved }: MedicalImageFormProps) {
  void onClose;
  const { t } = useLanguage();
  // Empty means no picture is chosen; save, the preview and the picker's clear action all rely on
  // that.
  const [dataUrl, setDataUrl] = useState('');
  const [category, setCategory] = useState('');
  const [fileName, setFileName] = useState('');
  const [note, setNote] = useState('');
  // Starts at the moment the form opens. The date picker cannot be cleared and an empty result
  // from it is ignored, so save has a date to convert.
  const [date, setDate] = useState<Date>(() => new Date());
  const [imageError, setImageError] = useState('');
  const [scanners, setScanners] = useState<ScannerList>({ devices: [] });
  // Trouble with reading the list of scanners. scanError is for a single failed scan and goes away
  // when the next scan starts.
  const [scannerError, setScannerError] = useState('');
  const [deviceId, setDeviceId] = useState('');
  const [scanning, setScanning] = useState(false);
  const [scanError, setScanError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // The length stands in for the picture, which keeps the long data address out of the tracked
  // value. The date goes in as the same text that save sends.
  const requestClose = useDirtyForm({ dataUrl: dataUrl.length, category, fileName, note, date: toJalaliString(date) }, true);

  useEffect(() => {
    apiClient.get('/system/scanners').then(
      (r) => {
        if (closed.current) return;
        // A reply without a device array gives an empty list, which hides the scanner controls.
        // Devices and an error may come together, and then both the controls and the message show.
        const list: ScannerList = { devices: Array.isArray(r.data?.devices) ? r.data.devices : [], error: r.data?.error };
        setScanners(list);
        // The first device is preselected, so with a single scanner, where no select is drawn, the
        // scan button works at once. With no device the id stays empty and scan returns early.
        setDeviceId(list.devices[0]?.id ?? '');
        if (list.error) setScannerError(list.error);
      },
      (err) => { if (!closed.current) setScannerError(serverMessage(err, transportText(err) || t('parvande.scannerListError'))); },
    );
    // read once when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the picker and by scan. It replaces any earlier picture and removes the message
  // about a missing one.
  const choose = (url: string) => { setDataUrl(url); setImageError(''); };

  async function scan() {
    if (!deviceId || scanning) return;
    setScanError('');
    setScanning(true);
    try {
      // The time limit is given for this call alone, because a device may need longer than an
      // ordinary request; other calls of the client keep their own setting.
      const r = await apiClient.post('/system/scanners/scan', { deviceId }, { timeout: scannerScanTimeoutMs });
      // A reply whose dataUrl is not a text leaves the picture chosen earlier in place.
      if (!closed.current && typeof r.data?.dataUrl === 'string') choose(r.data.dataUrl);
    } catch (err) {
      if (!closed.current) setScanError(serverMessage(err, t('parvande.scanError')));
    } finally {
      if (!closed.current) setScanning(false);
    }
  }

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (saving) return;
    // Checked before saving is set, so a refused submit leaves the button enabled. The message
    // goes as soon as choose receives a picture.
    if (!dataUrl) return setImageError(t('parvande.imageRequired'));
    setError('');
    setSaving(true);
    try {
      // Category ' X-ray ' is sent as 'X-ray' and a name made of spaces as null. The date is
      // turned into Jalali text here; a Date put in the body would be serialized in ISO form.
      const r = await apiClient.post(`/patients/${patientId}/medical-images`, {
        dataUrl, category: category.trim() || null, fileName: fileName.trim() || null, note: note.trim() || null, date: toJalaliString(date),
      });
      if (!closed.current) onSaved(r.data as MedicalImage);
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('parvande.imageSaveError')));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again with the picture
      // and the texts still in place.
      if (!closed.current) setSaving(false);
    }
  }

  const devices = scanners.devices;
  // Without devices this is false and the picker gets no extra action. One device gives just the
  // button with its name as the tooltip; two or more add the select, which is locked while a scan
  // runs.
  const scannerControls = devices.length > 0 && (
    <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
      {devices.length > 1 && (
        <select className={inputClass()} aria-label={t('parvande.scan')} data-scanner-choice="" disabled={scanning} value={deviceId} onChange={(e) => setDeviceId(e.target.value)}>
          {devices.map((d) => <option key={d.id} value={d.id}>{d.name}</option>)}
        </select>
      )}
      <button type="button" className="sv-btn" data-action="scan" title={devices.length === 1 ? devices[0]!.name : undefined} disabled={scanning || !deviceId} onClick={() => void scan()}>
        {scanning ? <><span className="sv-spinner" aria-hidden="true" /> {t('parvande.scanning')}</> : <><Icon name="print" size={14} /> {t('parvande.scan')}</>}
      </button>
    </span>
  );

  return (
    <div>
      <ErrorBanner text={error} />
      <form id="medical-image-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <div className={labelClass}>{t('parvande.fieldImage')}
          <PhotoPicker layout="stacked" fallbackIcon="image" previewUrl={dataUrl || null} onSelect={choose} onClear={() => setDataUrl('')} disabled={scanning} extraActions={scannerControls} />
          {imageError && <div role="alert" data-field-error="image" style={errStyle}>{imageError}</div>}
          {scanError && <div role="alert" data-scan-error="" style={errStyle}>{scanError}</div>}
          {scannerError && <div data-scanner-message="" style={{ color: '#b45309', fontSize: 13 }}>{t('parvande.scannerUnavailable', { error: scannerError })}</div>}
        </div>
        <label className={labelClass}>{t('parvande.fieldImageCategory')}
          <LocaleTextInput id="image-category" list="image-category-options" className={inputClass()} placeholder={t('parvande.fieldImageCategoryPlaceholder')} value={category} onChange={setCategory} />
          <datalist id="image-category-options">{categoryOptions.map((c) => <option key={c} value={c} />)}</datalist>
        </label>
        <label className={labelClass}>{t('parvande.fieldImageFileName')}
          <LocaleTextInput id="image-file-name" className={inputClass()} value={fileName} onChange={setFileName} />
        </label>
        <div className={labelClass}>{t('parvande.fieldImageDate')}
          <DatePicker id="image-date" ariaLabel={t('parvande.fieldImageDate')} clearable={false} value={date} onChange={(d) => d && setDate(d)} />
        </div>
        <label className={labelClass}>{t('parvande.fieldItemNote')}
          <LocaleTextArea rows={2} id="image-note" className={inputClass()} value={note} onChange={setNote} />
        </label>
      </form>
      <ModalFormFooter>
        <button type="submit" form="medical-image-form" className={primaryButtonClass} disabled={saving}>{saving ? t('parvande.saving') : t('parvande.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('parvande.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}

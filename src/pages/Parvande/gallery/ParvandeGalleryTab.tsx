// The patient's pictures: a grid of cards whose thumbnails are the pictures'
// bytes, each read once and kept as a local address while the tab is open;
// a viewer with previous and next, zoom and the editor. A late answer for an
// earlier patient or list is dropped; every address made is released.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { MedicalImage } from '../../../../common/api/record';
import { filterImages, imageCaption, imageCategoryKeys, imageCategoryOptions, neighbours } from '../../../../common/record/gallery';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextInput } from '../../../components/inputs';
import { Modal } from '../../../components/modal';
import { ImageEditor } from '../../../components/photo';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { useLatestT } from '../useLatestT';
import { useRequestCounter } from '../useRequestCounter';
import { MedicalImageForm } from './MedicalImageForm';
import { Icon } from '../../../components/icons/Icon';

/**
 * Shows a patient's pictures as cards and lets the user search, add, view, edit and delete them.
 * load fetches the records; an effect on images then fetches the bytes of those without an
 * address, and remember puts the addresses into urls, which cards, viewer, zoom and editor share.
 * The open picture is kept as an id and looked up at each render. Adding and deleting go back
 * through load, while an edit replaces one address. Refs carry what running requests must see
 * after later renders: the patient, the addresses and the current pass.
 */
const css = `
.sv-gallery{display:grid;gap:10px;grid-template-columns:repeat(2,minmax(0,1fr))}
@media (min-width:640px){.sv-gallery{grid-template-columns:repeat(3,minmax(0,1fr))}}
@media (min-width:900px){.sv-gallery{grid-template-columns:repeat(4,minmax(0,1fr))}}
@media (min-width:1200px){.sv-gallery{grid-template-columns:repeat(5,minmax(0,1fr))}}
.sv-card{position:relative;border:1px solid #e5e7eb;border-radius:10px;padding:6px;background:#fff}
.sv-card-thumb{display:block;width:100%;aspect-ratio:1/1;border:0;padding:0;border-radius:8px;overflow:hidden;background:#f3f4f6;cursor:pointer}
.sv-card-thumb img{width:100%;height:100%;object-fit:cover;display:block}
.sv-card-del{position:absolute;top:10px;inset-inline-end:10px;opacity:0;transition:opacity .15s}
.sv-card:hover .sv-card-del,.sv-card-del:focus-within,.sv-card-del.asking{opacity:1}
.sv-zoom{position:fixed;inset:0;z-index:2000;background:rgba(0,0,0,.92);display:flex;align-items:center;justify-content:center;cursor:zoom-out}
.sv-zoom img{max-width:100%;max-height:100%;object-fit:contain}`;

export function ParvandeGalleryTab({ patientId }: { patientId: number }) {
  const { t, lang, dir } = useLanguage();
  // In a right-to-left language the previous picture lies to the right, so the two arrows swap.
  const [back, ahead] = dir === 'rtl' ? ['→', '←'] : ['←', '→'];
  const tl = useLatestT();
  const [images, setImages] = useState<MedicalImage[]>([]);
  // Maps a picture's autoId to its local address. A missing entry means not read yet, and the card
  // shows a spinner instead.
  const [urls, setUrls] = useState<Record<number, string>>({});
  // Collects the addresses remember creates, including ones later replaced, so the cleanup at
  // unmount can release them. A ref, because that cleanup runs with the values of the first render
  // and would see an old state.
  const made = useRef<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const [openId, setOpenId] = useState<number | null>(null);
  const [zoom, setZoom] = useState(false);
  const [editing, setEditing] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [viewerError, setViewerError] = useState('');
  const [confirmingId, setConfirmingId] = useState<number | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const listCounter = useRequestCounter();
  // Number of the newest thumbnail pass. It is apart from listCounter, since a list request and
  // the picture reads that follow it overlap freely.
  const thumbPass = useRef(0);
  // Its value means nothing; raising it runs the thumbnail effect again when images itself has not
  // changed.
  const [readAgain, setReadAgain] = useState(0);
  // Lets the thumbnail effect see the current addresses without depending on urls. As a
  // dependency, urls would start a new pass with each arriving picture, and the reads still open
  // would be dropped and sent again.
  const urlsNow = useRef(urls);
  urlsNow.current = urls;
  // Holds the patient of the latest render, so remove can tell after its await whether the tab has
  // moved on to another one.
  const current = useRef(patientId);
  current.current = patientId;

  // Each call takes a new number, and only the answer with the latest number may set images, error
  // or loading. A new images array also starts a thumbnail pass.
  const load = useCallback(() => {
    const n = listCounter.next();
    setLoading(true);
    setError('');
    apiClient.get(`/patients/${patientId}/medical-images`).then(
      (r) => { if (listCounter.isLatest(n)) setImages(Array.isArray(r.data) ? r.data : []); },
      (err) => { if (listCounter.isLatest(n)) setError(serverMessage(err, tl('parvande.imageLoadError'))); },
    ).finally(() => { if (listCounter.isLatest(n)) setLoading(false); });
  }, [patientId, listCounter, tl]);
  useEffect(() => load(), [load]);

  const alive = useRef(true);
  // Runs once, at unmount. Addresses already released after an edit are still in made, and
  // releasing one twice has no effect.
  useEffect(() => () => {
    alive.current = false;
    for (const u of made.current) URL.revokeObjectURL(u);
  }, []);

  const remember = (id: number, blob: Blob) => {
    // an answer after the tab closed makes no address that nothing would release
    if (!alive.current) return;
    // An object address keeps its blob in memory until it is revoked, so each one must go into
    // made before it is used.
    const url = URL.createObjectURL(blob);
    made.current.push(url);
    // The updater form matters: several reads finish close together, and copying urls from a
    // render would lose the entries added in between.
    setUrls((m) => ({ ...m, [id]: url }));
  };

  // every picture without an address is read, all at once; answers for an older list are dropped
  useEffect(() => {
    // The raised number makes older passes stale. With pass 1 still reading when images changes,
    // pass 2 asks again for whatever has no address yet, and late answers of pass 1 are ignored.
    const pass = ++thumbPass.current;
    for (const img of images) {
      // Pictures that have an address are kept. When 12 are loaded and one is added, the reload of
      // the list reads one picture and not 13. A read that failed left no address, so the next
      // pass tries it again.
      if (urlsNow.current[img.autoId]) continue;
      apiClient.get<Blob>(`/medical-images/${img.autoId}/data`, { responseType: 'blob' }).then(
        (r) => { if (pass === thumbPass.current) remember(img.autoId, r.data); },
        () => undefined,
      );
    }
  }, [images, readAgain]);

  const shown = filterImages(images, search);
  // Looked up in images and not in shown, so the viewer does not depend on the search text. If a
  // reload no longer contains the id, open becomes null and the viewer goes away.
  const open = openId === null ? null : images.find((i) => i.autoId === openId) ?? null;
  // Neighbours come from the filtered list, so previous and next step through just the pictures
  // that match the search.
  const near = open ? neighbours(shown, open.autoId) : { prev: null, next: null };

  // The one way to open, change or close the viewer. Zoom, editor and error belong to the picture
  // on view and are reset, so they do not carry over to the next; null closes.
  const go = (id: number | null) => {
    setZoom(false);
    setEditing(false);
    setViewerError('');
    setOpenId(id);
  };

  async function remove(id: number) {
    // Taken before the await, since the tab may be given another patient while the request runs.
    const forPatient = patientId;
    setDeletingId(id);
    setError('');
    try {
      await apiClient.delete(`/medical-images/${id}`);
      // load in this closure still belongs to the earlier patient. Calling it now would take the
      // newest request number and put that patient's pictures over the current list.
      if (forPatient !== current.current) return;
      setConfirmingId(null);
      load();
    } catch (err) {
      setError(serverMessage(err, t('parvande.imageDeleteError')));
    } finally {
      setDeletingId(null);
    }
  }

  /** Stores the edited picture and shows it; once stored it counts as saved even if re-reading it fails. */
  async function saveEditedMedicalImage(dataUrl: string) {
    if (!open) return;
    // Fixed before the first await, so the later steps keep to the edited picture even if the
    // viewer has moved on.
    const id = open.autoId;
    setUpdating(true);
    setViewerError('');
    try {
      try {
        await apiClient.patch(`/medical-images/${id}`, { dataUrl });
      } catch (err) {
        setViewerError(serverMessage(err, t('parvande.imageUpdateError')));
        // The editor stays open, so the edit can be saved again. The outer finally still runs and
        // clears updating.
        return;
      }
      // The address from before the edit shows the old bytes. It may be undefined, hence the
      // checks before it is revoked.
      const old = urls[id];
      try {
        // The bytes are read from the server again, so the card and the viewer show the picture as
        // it was stored.
        const r = await apiClient.get<Blob>(`/medical-images/${id}/data`, { responseType: 'blob' });
        // Released only after the new bytes have arrived; until then the old picture is still on
        // screen.
        if (old) URL.revokeObjectURL(old);
        remember(id, r.data);
      } catch {
        // stored but not read back: drop the old picture so the next pass reads it again
        if (old) URL.revokeObjectURL(old);
        // Removing the entry turns the card and the viewer back to their loading state, as the
        // address just released can no longer be shown.
        setUrls((m) => {
          const next = { ...m };
          delete next[id];
          return next;
        });
        // Written to the ref directly so the picture counts as unread at once, without waiting for
        // the render that copies urls. The pass tests for truth, so an empty text is the same as
        // no entry.
        urlsNow.current = { ...urlsNow.current, [id]: '' };
        // images is unchanged by an edit, so this is what starts the pass that fetches the picture
        // again.
        setReadAgain((k) => k + 1);
      }
      // Reached after a successful PATCH whether or not the read back worked, since the edit is
      // stored in both cases.
      setEditing(false);
    } finally {
      setUpdating(false);
    }
  }

  // The standard categories in the current language; together with the loaded images they make up
  // the suggestions for the add form.
  const fixed = imageCategoryKeys.map((k) => t(k));
  // With || an empty text falls through as null does: category '' and file name 'knee.jpg' give
  // the title 'knee.jpg', and with neither the untitled text is used.
  const viewerTitle = open ? open.category || open.fileName || t('parvande.imageUntitled') : '';
  // Undefined until the bytes are read. Edit stays disabled until then, and zoom and editor are
  // drawn only while it is set.
  const openUrl = open ? urls[open.autoId] : undefined;

  return (
    <div data-tab-content="gallery">
      <style>{css}</style>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
        <span aria-hidden="true"><Icon name="search" size={16} /></span>
        <LocaleTextInput className={inputClass()} placeholder={t('parvande.gallerySearchPlaceholder')} ariaLabel={t('parvande.gallerySearchPlaceholder')} value={search} onChange={setSearch} />
        <button type="button" className={primaryButtonClass} data-action="new-image" onClick={() => setAdding(true)} style={{ whiteSpace: 'nowrap' }}>+ {t('parvande.newImage')}</button>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {loading ? <p>{t('parvande.loading')}</p> : !images.length ? <p className="sv-empty">{t('parvande.galleryEmpty')}</p> : !shown.length ? <p className="sv-empty">{t('parvande.galleryNoMatch')}</p> : (
        <div className="sv-gallery">
          {shown.map((img) => {
            const url = urls[img.autoId];
            // A single id holds the question, so asking about one picture withdraws it from
            // another. The asking class keeps the buttons visible without hover, and the focus
            // starts on No.
            const asking = confirmingId === img.autoId;
            return (
              <div key={img.autoId} className="sv-card" data-image={img.autoId}>
                <button type="button" className="sv-card-thumb" data-action="open" onClick={() => go(img.autoId)} aria-label={imageCaption(img) || t('parvande.imageUntitled')}>
                  {url ? <img src={url} alt="" data-thumb={img.autoId} /> : <span className="sv-spinner" role="status" aria-label={t('parvande.loading')} />}
                </button>
                <div style={{ fontSize: 13, marginTop: 4 }}>{imageCaption(img) || t('parvande.imageUntitled')}</div>
                <div dir="ltr" style={{ fontSize: 12, color: '#6b7280', textAlign: 'end' }}>{toLocalDigits(img.date, lang)}</div>
                <span className={`sv-card-del${asking ? ' asking' : ''}`}>
                  {asking ? (
                    <>
                      <button type="button" autoFocus className={secondaryButtonClass} data-action="no" onClick={() => setConfirmingId(null)}>{t('parvande.confirmNo')}</button>
                      <button type="button" className={primaryButtonClass} data-action="yes" disabled={deletingId === img.autoId} onClick={() => void remove(img.autoId)}>
                        {deletingId === img.autoId && <span className="sv-spinner" aria-hidden="true" />} {t('parvande.confirmYes')}
                      </button>
                    </>
                  ) : (
                    <button type="button" className={secondaryButtonClass} data-action="delete" title={t('parvande.deleteImage')} aria-label={t('parvande.deleteImage')} onClick={() => setConfirmingId(img.autoId)}><Icon name="trash" size={14} /></button>
                  )}
                </span>
              </div>
            );
          })}
        </div>
      )}
      {adding && (
        <Modal framed framedIcon="fa-image" title={t('parvande.newImageTitle')} titleBrand={t('parvande.newImageTitle')} maxWidthClassName="40rem" onClose={() => setAdding(false)}>
          <MedicalImageForm patientId={patientId} categoryOptions={imageCategoryOptions(fixed, images)} onClose={() => setAdding(false)} onSaved={() => { setAdding(false); load(); }} />
        </Modal>
      )}
      {open && (
        <Modal title={viewerTitle} maxWidthClassName="56rem" onClose={() => go(null)}
          footerContent={(
            <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
              <button type="button" className={secondaryButtonClass} data-action="prev" disabled={!near.prev} onClick={() => go(near.prev!.autoId)}>{back} {t('parvande.imagePrev')}</button>
              <button type="button" className={secondaryButtonClass} data-action="next" disabled={!near.next} onClick={() => go(near.next!.autoId)}>{t('parvande.imageNext')} {ahead}</button>
              <button type="button" className={secondaryButtonClass} data-action="edit-image" disabled={!openUrl || updating} onClick={() => setEditing(true)}>
                {updating ? <span className="sv-spinner" aria-hidden="true" /> : '✂'} {t('parvande.editImage')}
              </button>
              <button type="button" className={secondaryButtonClass} data-action="close-viewer" onClick={() => go(null)}>{t('parvande.close')}</button>
            </div>
          )}>
          {viewerError && <div className={errorBannerClass} role="alert">{viewerError}</div>}
          <div style={{ height: 420, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#f8fafc', borderRadius: 8 }}>
            {openUrl ? <img src={openUrl} alt="" data-viewer-image="" onClick={() => setZoom(true)} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', cursor: 'zoom-in' }} /> : <p>{t('parvande.loading')}</p>}
          </div>
          <div style={{ display: 'flex', gap: 12, marginTop: 6, fontSize: 13, color: '#6b7280' }}>
            <span dir="ltr">{toLocalDigits(open.date, lang)}</span>
            {open.fileName && <span>{open.fileName}</span>}
          </div>
          {open.note && <p style={{ whiteSpace: 'pre-line' }}>{open.note}</p>}
        </Modal>
      )}
      {zoom && openUrl && <div className="sv-zoom" data-zoom="" onClick={() => setZoom(false)}><img src={openUrl} alt="" /></div>}
      {editing && openUrl && <ImageEditor src={openUrl} onCancel={() => setEditing(false)} onSave={saveEditedMedicalImage} />}
    </div>
  );
}

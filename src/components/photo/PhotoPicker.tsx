/*
 * Lets the user choose, photograph, edit or remove one picture and hands the result to the caller
 * as a data URL; the shown picture is whatever the caller passes back as `previewUrl`. A chosen
 * file is checked for type and size, read and compressed. A camera frame is copied from the live
 * video, after which the camera is stopped and the frame compressed. Both ways share the `busy`
 * flag, which locks the buttons meanwhile. Editing opens the image editor on the current preview.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { useBodyLayer } from '../modal/Modal';
import { modalCss } from '../modal/styles';
import { dropdownCss } from '../dropdown/styles';
import { tableCss } from '../table/styles';
import { ImageEditor } from './ImageEditor';
import { acceptedPhotoTypes, compressImage, context2d, makeSurface, maxPhotoSourceBytes, readFileAsDataUrl } from './imageTools';

/**
 * The component keeps no picture of its own: after `onSelect` or `onClear` the caller must change
 * `previewUrl` for the display to follow. Without a `previewUrl` the fallback icon stands in and
 * the edit and remove buttons are absent.
 */
export interface PhotoPickerProps {
  previewUrl: string | null | undefined;
  onSelect: (dataUrl: string) => void;
  onClear: () => void;
  fallbackIcon?: string;
  disabled?: boolean;
  layout?: 'inline' | 'stacked';
  extraActions?: ReactNode;
}

const css = `
.sv-photo{display:flex;gap:12px;align-items:center}
.sv-photo.stacked{flex-direction:column;align-items:stretch}
.sv-photo-frame{flex:none;display:flex;align-items:center;justify-content:center;background:#f3f4f6;color:#9ca3af;overflow:hidden}
.sv-photo-frame.inline{width:96px;height:96px;border-radius:50%}
.sv-photo-frame.inline img{width:100%;height:100%;object-fit:cover}
.sv-photo-frame.stacked{width:100%;height:256px;border-radius:10px}
.sv-photo-frame.stacked img{max-width:100%;max-height:100%;object-fit:contain}
.sv-photo-actions{display:flex;flex-wrap:wrap;gap:6px;align-items:center}
.sv-photo.stacked .sv-photo-actions{justify-content:center}
.sv-camera{position:fixed;inset:0;z-index:1100;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center}
.sv-camera-box{background:#fff;border-radius:12px;padding:12px;max-width:28rem;width:calc(100% - 24px);display:flex;flex-direction:column;gap:10px}
.sv-camera-box video{width:100%;border-radius:8px;background:#000}
`;

export function PhotoPicker({ previewUrl, onSelect, onClear, fallbackIcon = 'user', disabled, layout = 'inline', extraActions }: PhotoPickerProps) {
  useKitStyles('modal', modalCss);
  useKitStyles('dropdown', dropdownCss);
  useKitStyles('table', tableCss);
  useKitStyles('photo', css);
  const { t } = useTranslation();
  const fileInput = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [fileError, setFileError] = useState('');
  const [cameraError, setCameraError] = useState('');
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [editing, setEditing] = useState(false);
  const off = disabled || busy;

  // Stopping the tracks releases the camera; clearing the state alone would only take the overlay
  // away. The default is the stream of the render in which the call is made.
  const stopCamera = (s: MediaStream | null = stream) => {
    s?.getTracks().forEach((tr) => tr.stop());
    setStream(null);
  };
  // Follows `stream` on every render, because the cleanup below is created once, at mount, when
  // the state is still null. Through the ref it finds a camera that is running at unmount and
  // stops it.
  const streamRef = useRef<MediaStream | null>(null);
  streamRef.current = stream;
  useEffect(() => () => streamRef.current?.getTracks().forEach((tr) => tr.stop()), []);

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    setFileError('');
    // The cast is needed because `includes` on the constant tuple accepts only its four literal
    // types, while `file.type` is a plain string.
    if (!(acceptedPhotoTypes as readonly string[]).includes(file.type)) { setFileError(t('photoPicker.typeError')); return; }
    // Checked before reading, so an oversized file is never loaded into memory. A file of exactly
    // the limit still passes.
    if (file.size > maxPhotoSourceBytes) { setFileError(t('photoPicker.sourceSizeError')); return; }
    setBusy(true);
    try {
      // A file that cannot be read or decoded, whatever its declared type, ends in the type error
      // below. GIFs come back from `compressImage` unchanged.
      onSelect(await compressImage(await readFileAsDataUrl(file)));
    } catch {
      setFileError(t('photoPicker.typeError'));
    } finally {
      setBusy(false);
    }
  };

  const openCamera = async () => {
    setFileError('');
    setCameraError('');
    try {
      // Browsers leave `mediaDevices` undefined on pages without a secure context. Throwing here
      // gives that case the same message as a refused permission.
      if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
      // Holding a stream is what mounts the camera overlay.
      setStream(await navigator.mediaDevices.getUserMedia({ video: true }));
    } catch {
      setCameraError(t('photoPicker.cameraError'));
    }
  };

  const capture = async (video: HTMLVideoElement) => {
    // A video has zero size until its metadata arrives, and a capture then would yield a blank 1 ×
    // 1 picture. The overlay stays open for another try.
    if (!video.videoWidth || !video.videoHeight) return;
    const s = makeSurface(video.videoWidth, video.videoHeight);
    context2d(s).drawImage(video, 0, 0, s.width, s.height);
    // The frame must be copied before `stopCamera`, which ends the video. This first encoding is
    // light, since `compressImage` encodes again starting from 0.85.
    const frame = s.toDataURL('image/jpeg', 0.92);
    stopCamera();
    setBusy(true);
    try {
      onSelect(await compressImage(frame));
    } catch {
      // the picture stays as it was
    } finally {
      setBusy(false);
    }
  };

  // The editor's result goes straight to `onSelect`, as the editor has compressed it already; the
  // editor is closed first.
  return (
    <div className={layout === 'stacked' ? 'sv-photo stacked' : 'sv-photo'}>
      <div className={`sv-photo-frame ${layout}`}>
        {previewUrl ? <img src={previewUrl} alt="" /> : <Icon name={fallbackIcon} size={layout === 'stacked' ? 64 : 40} />}
      </div>
      <div>
        <div className="sv-photo-actions">
          <button type="button" className="sv-btn" disabled={off} onClick={() => fileInput.current?.click()}>
            <Icon name="image" size={16} /> {t('photoPicker.choosePhoto')}
          </button>
          <input ref={fileInput} type="file" hidden accept={acceptedPhotoTypes.join(',')}
            onChange={(e) => {
              const file = e.target.files?.[0];
              // Emptying the input lets the same file be chosen again, as no change event fires
              // for an unchanged value. The file is taken out beforehand because this also empties
              // the input's file list.
              e.target.value = '';
              void onFile(file);
            }} />
          <button type="button" className="sv-btn" disabled={off} onClick={() => void openCamera()}>
            <Icon name="camera" size={16} /> {t('photoPicker.useCamera')}
          </button>
          {extraActions}
          {previewUrl && (
            <>
              <button type="button" className="sv-btn" disabled={off} onClick={() => setEditing(true)}>
                <Icon name="edit" size={16} /> {t('photoPicker.edit')}
              </button>
              <button type="button" className="sv-btn" disabled={off} onClick={onClear}>
                <Icon name="trash" size={16} /> {t('photoPicker.removePhoto')}
              </button>
            </>
          )}
          {busy && <span className="sv-spinner" role="status" aria-label="busy" />}
        </div>
        {fileError && <div className="sv-err" data-error="file">{fileError}</div>}
        {cameraError && <div className="sv-err" data-error="camera">{cameraError}</div>}
      </div>
      {stream && <CameraOverlay stream={stream} onCapture={capture} onCancel={() => stopCamera()} />}
      {editing && previewUrl && (
        <ImageEditor src={previewUrl} onCancel={() => setEditing(false)}
          onSave={(url) => { setEditing(false); onSelect(url); }} />
      )}
    </div>
  );
}

/**
 * Shows the stream but does not own it: both buttons only call back, and the parent stops the
 * tracks.
 */
function CameraOverlay({ stream, onCapture, onCancel }: { stream: MediaStream; onCapture: (v: HTMLVideoElement) => void; onCancel: () => void }) {
  const { t } = useTranslation();
  const host = useBodyLayer();
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const v = video.current;
    if (!v) return;
    // A live stream is an object without a URL, so it is attached through this property instead of
    // `src`.
    v.srcObject = stream;
    // `play` rejects when the browser refuses playback or the element goes away first; the empty
    // handler avoids an unhandled rejection.
    void v.play().catch(() => {});
  }, [stream]);
  return createPortal(
    <div className="sv-camera">
      <div className="sv-camera-box">
        <video ref={video} muted playsInline autoPlay />
        <div className="sv-row-end">
          <button type="button" className="sv-btn primary" onClick={() => video.current && onCapture(video.current)}>{t('photoPicker.capture')}</button>
          <button type="button" className="sv-btn" onClick={onCancel}>{t('photoPicker.cancel')}</button>
        </div>
      </div>
    </div>,
    host,
  );
}

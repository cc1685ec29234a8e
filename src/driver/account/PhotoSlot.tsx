import { useId, useRef, useState } from 'react';

/**
 * The largest data address one photo sent as taken may make: the registration's four photos
 * travel in one body of at most 20 MB, and the form's other fields need a little room too.
 */
export const AS_TAKEN_MAX = 4_900_000;
export const AS_TAKEN_TOO_LARGE = '照片太大,請重新拍攝或選較小的圖片';

/** The data address a picture makes as it is: base64 of its bytes behind its type. */
export const asTakenSize = (file: Blob) => `data:${file.type};base64,`.length + 4 * Math.ceil(file.size / 3);

function readAsTaken(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('FileReader'));
    reader.readAsDataURL(file);
  });
}

interface PhotoSlotProps {
  label: string;
  hint?: string;
  /** The camera the picker prefers: the rear one for documents, the front one for the face. */
  side: 'environment' | 'user';
  /** The stored picture as a JPEG data address; empty when none yet. */
  value: string;
  onChange: (dataAddress: string) => void;
  /** Names the slot for the form that moves the focus to a missing photo. */
  field?: string;
}

/**
 * One registration photo: taken or chosen, compressed on the phone (longest side 1280 px) and
 * kept in the form. The compressor loads only once a picture arrives; when its code cannot load,
 * the picture is kept as taken, if it fits the registration's body.
 */
export function PhotoSlot({ label, hint, side, value, onChange, field }: PhotoSlotProps) {
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState('');
  const id = useId();

  const pick = () => input.current?.click();
  const received = async (file: File | undefined) => {
    // Emptied at once, so choosing the same picture again still reports a change.
    if (input.current) input.current.value = '';
    if (!file) return;
    setBusy(true);
    setRefusal('');
    try {
      let compressor: typeof import('../work/compressPhoto');
      try {
        compressor = await import('../work/compressPhoto');
      } catch (error) {
        console.error('[photo]', error);
        if (asTakenSize(file) > AS_TAKEN_MAX) setRefusal(AS_TAKEN_TOO_LARGE);
        else onChange(await readAsTaken(file));
        return;
      }
      onChange(await compressor.compressPhoto(file));
    } catch {
      // A picture that cannot be read leaves the slot as it was.
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="a-photo" data-field={field}>
      <span className="d-label" id={`${id}-label`}>
        {label} *
      </span>
      {hint ? (
        <p className="a-hint" id={`${id}-hint`}>
          {hint}
        </p>
      ) : null}
      <input
        ref={input}
        type="file"
        accept="image/*"
        capture={side}
        hidden
        aria-labelledby={`${id}-label`}
        onChange={(event) => void received(event.currentTarget.files?.[0])}
      />
      {refusal ? (
        <p className="a-hint d-danger-text" role="alert">
          {refusal}
        </p>
      ) : null}
      {value ? (
        <div className="a-photo-taken">
          <img className="a-thumb" src={value} alt={`${label}(已拍攝)`} />
          <button type="button" className="d-btn" disabled={busy} aria-label={`${label} 重拍`} onClick={pick}>
            {busy ? '處理中…' : '重拍'}
          </button>
        </div>
      ) : (
        <button
          type="button"
          className="a-photo-empty"
          disabled={busy}
          aria-labelledby={`${id}-label ${id}-action`}
          aria-describedby={hint ? `${id}-hint` : undefined}
          onClick={pick}
        >
          <span id={`${id}-action`}>{busy ? '處理中…' : '點此拍照 / 選圖'}</span>
        </button>
      )}
    </div>
  );
}

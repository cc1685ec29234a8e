import { useRef } from 'react';

interface PhotoButtonProps {
  label: string;
  disabled?: boolean;
  onPhoto: (file: File) => void;
}

/** A button that asks the device for a picture, preferring the rear camera. */
export function PhotoButton({ label, disabled = false, onPhoto }: PhotoButtonProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        type="button"
        className="d-btn d-btn-block w-btn-success"
        disabled={disabled}
        onClick={() => inputRef.current?.click()}
      >
        {label}
      </button>
      <input
        ref={inputRef}
        className="w-hidden-input"
        type="file"
        accept="image/*"
        capture="environment"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          // Reset at once, so the same picture can be chosen again.
          event.currentTarget.value = '';
          if (file) onPhoto(file);
        }}
      />
    </>
  );
}

import { useEffect, useRef, useState } from 'react';
import { Icon } from '../../components/icon';
import { AppIcons } from '../../components/icons';
import { ReadFields } from '../../models/read-fields';
import type { PlacedField, ReadKey } from './read-marks';

interface Props {
  imageUrl: string;
  fields: readonly PlacedField[];
  /** The field to show among the others: the one last focused in the editor. */
  chosen: ReadKey | undefined;
  onClose: () => void;
}

/**
 * The scanned photo over the whole screen, with a box on each field the reader read from it: the
 * chosen field's stands out, the unsure ones are dashed. Escape or the close button ends it.
 */
export function ReceiptPhotoViewer({ imageUrl, fields, chosen, onClose }: Props) {
  const close = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    const opener = document.activeElement as HTMLElement | null;
    close.current?.focus();
    return () => opener?.focus();
  }, []);
  const shown = fields.find((f) => f.key === chosen);
  // The chosen box is drawn last, so it lies over any box it overlaps.
  const ordered = [...fields.filter((f) => f.key !== chosen), ...(shown ? [shown] : [])];
  return (
    <div
      className="zv-photo-viewer"
      role="dialog"
      aria-modal="true"
      aria-labelledby="zv-photo-viewer-title"
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
        // Only the close button takes the focus while the photo is shown.
        if (e.key === 'Tab') {
          e.preventDefault();
          close.current?.focus();
        }
      }}
    >
      <div className="zv-photo-viewer__bar">
        <h2 className="zv-photo-viewer__title" id="zv-photo-viewer-title">
          Receipt photo
        </h2>
        <button
          type="button"
          ref={close}
          className="zv-photo-viewer__close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon path={AppIcons.close} size={24} />
        </button>
      </div>
      <div className="zv-photo-viewer__stage">
        <img
          src={imageUrl}
          alt="The scanned receipt"
          onLoad={(e) =>
            setSize({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
        />
        {size && (
          <svg
            viewBox={`0 0 ${size.width} ${size.height}`}
            preserveAspectRatio="xMidYMid meet"
            aria-hidden="true"
          >
            {ordered.map(({ key, field }) =>
              field.box ? (
                <rect
                  key={key}
                  data-field={key}
                  className={`zv-photo-viewer__box${ReadFields.unsure(field) ? ' is-unsure' : ''}${key === chosen ? ' is-chosen' : ''}`}
                  x={field.box.x}
                  y={field.box.y}
                  width={field.box.width}
                  height={field.box.height}
                  rx={Math.min(field.box.height / 4, 8)}
                />
              ) : null,
            )}
          </svg>
        )}
      </div>
      <p className="zv-photo-viewer__legend" aria-live="polite">
        {shown
          ? `Highlighted: ${shown.label}. Dashed boxes are fields to check.`
          : 'Boxes show where each field was read. Dashed boxes are fields to check.'}
      </p>
    </div>
  );
}

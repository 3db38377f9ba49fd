import type { ReactNode } from 'react';
import { showAppDialog } from '../platform/navigation';

interface ConfirmDialogOptions {
  title: string;
  body: ReactNode;
  /** The confirming button's label, such as "Delete". */
  confirm: string;
  /** The confirming button's own look, such as a screen's danger colour. */
  confirmClassName?: string;
}

/** Asks a yes-or-no question: true when confirmed, false on Cancel, undefined when dismissed. */
export function showConfirmDialog({
  title,
  body,
  confirm,
  confirmClassName,
}: ConfirmDialogOptions): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    (close) => (
      <>
        <h2 className="zv-dialog__title">{title}</h2>
        <p className="zv-dialog__body">{body}</p>
        <div className="zv-dialog__actions">
          <button type="button" className="zv-btn-text" onClick={() => close(false)}>
            Cancel
          </button>
          <button
            type="button"
            className={confirmClassName ? `zv-btn-text ${confirmClassName}` : 'zv-btn-text'}
            onClick={() => close(true)}
          >
            {confirm}
          </button>
        </div>
      </>
    ),
    { label: title },
  );
}

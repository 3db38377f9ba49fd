/*
 * Asks for the password in a dialog and runs the deletion it was given, closing only when that
 * succeeds or the user cancels. `askToDeleteAccount` opens the dialog and hands the caller's
 * `remove` to the form, whose busy and error states track the attempt.
 */
import { useState } from 'react';
import { AppTextField } from '../../components/form/app-text-field';
import { showAppDialog } from '../../platform/navigation';
import { messageOf } from '../expenses/export-texts';
import './your-data.css';

/**
 * Serves as both the visible heading and the dialog's accessible label, so the two stay the same.
 */
const TITLE = 'Delete your account?';

interface DialogProps {
  /** Deletes the account; a refusal (a wrong password) throws with the message to show. */
  remove: (password: string) => Promise<void>;
  close: (deleted?: boolean) => void;
}

function DeleteAccountDialog({ remove, close }: DialogProps) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const submit = async () => {
    // The password is not trimmed: spaces count as input and are sent as typed.
    if (busy || password === '') return;
    setBusy(true);
    setError(null);
    try {
      await remove(password);
      // Reached only once `remove` has resolved. Busy stays set, so the form remains locked while
      // the dialog goes away.
      close(true);
    } catch (failure) {
      // The dialog stays, so a mistyped password can be typed again.
      setError(messageOf(failure));
      setBusy(false);
    }
  };

  return (
    <form
      className="zv-delete-account__form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void submit();
      }}
    >
      <h2 className="zv-dialog__title">{TITLE}</h2>
      <p className="zv-dialog__body">
        This deletes your receipts, pictures and tickets for good. Type your password to confirm.
      </p>
      <AppTextField
        label="Password"
        value={password}
        onChange={setPassword}
        obscure
        autofill={['password']}
        enabled={!busy}
        autoFocus
      />
      {error && (
        <p className="zv-delete-account__error" role="alert">
          {error}
        </p>
      )}
      <div className="zv-dialog__actions">
        <button type="button" className="zv-btn-text" disabled={busy} onClick={() => close(false)}>
          Cancel
        </button>
        <button
          type="submit"
          className="zv-btn-text zv-delete-account__confirm"
          disabled={busy || password === ''}
        >
          Delete for good
        </button>
      </div>
    </form>
  );
}

/** Asks for the password and deletes the account with it; true once it is deleted. */
export function askToDeleteAccount(remove: DialogProps['remove']): Promise<boolean | undefined> {
  // Cancel gives false, and the type also allows undefined, so callers should act only on true.
  return showAppDialog<boolean>((close) => <DeleteAccountDialog remove={remove} close={close} />, {
    label: TITLE,
  });
}

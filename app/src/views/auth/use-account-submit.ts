import { useRef, useState } from 'react';
import { showAppSnack } from '../../components/app-snack';
import { dismissKeyboard, type FormController } from '../../components/form/app-form';
import { ApiException } from '../../core/api-exception';
import { useMounted } from '../../platform/navigation';

/** Shows the backend's own message, or the screen's fixed sentence for any other failure. */
export function showFailure(error: unknown, fallback: string) {
  showAppSnack(error instanceof ApiException ? error.message : fallback, { isError: true });
}

interface AccountSubmit {
  form: FormController;
  /** Runs after the fields passed; false stops the submit (it has said why). */
  ready?: () => boolean;
  /** Runs when a field failed its rule. */
  invalid?: () => void;
  /** The request; answering `'leaving'` keeps the spinner while the screen hands over. */
  run: () => Promise<unknown>;
  /** Runs for a failure while the screen is still shown. */
  failed: (error: unknown) => void;
}

/**
 * The submit of a sign-in or recovery form: one at a time however often it is tapped, the keyboard
 * closed, the fields checked, and the busy flag held while the request runs.
 */
export function useAccountSubmit({ form, ready, invalid, run, failed }: AccountSubmit) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    dismissKeyboard();
    if (!form.validate()) {
      invalid?.();
      return;
    }
    if (ready && !ready()) return;
    inFlight.current = true;
    setBusy(true);
    let leaving = false;
    try {
      leaving = (await run()) === 'leaving';
    } catch (error) {
      if (mounted.current) failed(error);
    } finally {
      inFlight.current = false;
    }
    if (mounted.current && !leaving) setBusy(false);
  };

  return { busy, submit, mounted };
}

/*
 * Exercises dialogs, bottom sheets, pushed pages and snack messages. The first three follow one
 * pattern: a handler opens something, awaits the promise it returns, and reports the outcome in a
 * snack. The value comes from the close callback for a dialog or sheet, and from the navigator's
 * pop for a page.
 */
import { showAppSnack, showCaughtUpMessage } from '../../components/app-snack';
import { AppButton } from '../../components/form/app-button';
import { SubScreenHeader } from '../../components/header/sub-screen-header';
import { AppPageRoute, showAppBottomSheet, showAppDialog, useNavigator } from '../../platform/navigation';

function PushedPage() {
  // The value given to pop below is what the awaited push in KitNavigation resolves to, so the
  // snack is raised there and not by this page.
  const nav = useNavigator();
  return (
    <div>
      <SubScreenHeader subtitle="Pushed with the app transition" />
      <div className="zv-kit__stack zv-kit__pad zv-kit__top">
        <p className="zv-body-large">The gallery beneath keeps its scroll position and its typed text.</p>
        <AppButton label="Pop with a result" onPress={() => nav.pop('popped with a result')} />
      </div>
    </div>
  );
}

export function KitNavigation() {
  const nav = useNavigator();
  const ask = async () => {
    // The type argument fixes what close accepts and what the await yields: Cancel gives false and
    // Delete gives true.
    const answer = await showAppDialog<boolean>((close) => (
      <>
        <h2 className="zv-dialog__title">Delete receipt?</h2>
        <p className="zv-dialog__body">This cannot be undone.</p>
        <div className="zv-dialog__actions">
          <button type="button" className="zv-btn-text" onClick={() => close(false)}>
            Cancel
          </button>
          <button type="button" className="zv-btn-text" onClick={() => close(true)}>
            Delete
          </button>
        </div>
      </>
    ));
    // Compared with undefined instead of tested for truth, because Cancel yields false. A plain
    // truth test would report "Dialog dismissed" for it in place of "Dialog answered false".
    showAppSnack(answer === undefined ? 'Dialog dismissed' : `Dialog answered ${answer}`);
  };
  const pick = async () => {
    const choice = await showAppBottomSheet<string>(
      (close) => (
        <div className="zv-kit__stack">
          <AppButton label="Take a photo" variant="tonal" onPress={() => close('camera')} />
          <AppButton label="Choose from gallery" variant="outline" onPress={() => close('gallery')} />
        </div>
      ),
      { label: 'Choose a picture' },
    );
    // A truth test is enough here, since both choices, 'camera' and 'gallery', are non-empty
    // strings.
    showAppSnack(choice ? `Sheet chose ${choice}` : 'Sheet dismissed');
  };
  const push = async () => {
    // Waits for as long as the page is open. The string type has to agree with what PushedPage
    // hands to pop.
    const result = await nav.push<string>(() => <PushedPage />, AppPageRoute());
    // The fallback text covers null and undefined, as when the page is left without a value.
    showAppSnack(result ?? 'Came back without a result');
  };

  return (
    <div className="zv-kit__stack zv-kit__pad">
      <AppButton label="Open a dialog" variant="tonal" onPress={ask} />
      <AppButton label="Open a bottom sheet" variant="tonal" onPress={pick} />
      <AppButton label="Push a screen" variant="tonal" onPress={push} />
      <AppButton
        label="Success message"
        variant="outline"
        onPress={() => showAppSnack('Receipt saved successfully.')}
      />
      <AppButton
        label="Error message"
        variant="outline"
        onPress={() => showAppSnack('Something went wrong. Please try again.', { isError: true })}
      />
      <AppButton label="Queue the caught-up message" variant="outline" onPress={showCaughtUpMessage} />
    </div>
  );
}

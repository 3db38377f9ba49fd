/*
 * Collects a subject and a description, checks them and creates a support ticket. While the sheet
 * is open it measures its own height, so that messages can be lifted above it, and pads its bottom
 * by the keyboard's inset. Problems are reported as messages and leave the typed text in place;
 * success closes the sheet with true.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useApi, usePlatform } from '../../app-context';
import { showAppSnack } from '../../components/app-snack';
import { AppButton } from '../../components/form/app-button';
import { AppTextField } from '../../components/form/app-text-field';
import { ApiException } from '../../core/api-exception';
import { useKeyboardInset } from '../../platform/keyboard/use-keyboard-inset';
import { useSnackLift } from '../../platform/messages';
import { ProfileIcons } from './profile-icons';

/** The form of a new ticket inside its sheet; closes with true once the ticket exists. */
export function NewTicketSheet({ close }: { close: (created?: boolean) => void }) {
  const api = useApi();
  const { keyboard } = usePlatform();
  const keyboardInset = useKeyboardInset(keyboard);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  // Stays 0 until the layout effect has measured the panel.
  const [height, setHeight] = useState(0);
  // messages about the form show above the sheet, not over its button
  useSnackLift(height);
  useLayoutEffect(() => {
    // The ref marks just the form, while the surrounding overlay panel may be taller. The form
    // itself serves as the measure if there is no such panel.
    const panel = sheet.current?.closest<HTMLElement>('.zv-overlay__panel') ?? sheet.current;
    if (!panel) return;
    const measure = () => setHeight(panel.offsetHeight);
    measure();
    // Where ResizeObserver is missing, as in some test environments, the first measurement has to
    // do.
    if (typeof ResizeObserver === 'undefined') return;
    // The height can change while the sheet is open, for instance when the keyboard padding is
    // applied.
    const watcher = new ResizeObserver(measure);
    watcher.observe(panel);
    return () => watcher.disconnect();
  }, []);

  // Checks and sends the same trimmed strings, so blanks cannot make up the minimum: '  ab '
  // counts as 2 and is refused. The first failed check ends the call, so one message shows at a
  // time.
  const submit = async () => {
    if (submitting) return;
    const s = subject.trim();
    const d = description.trim();
    if (s.length < 3) {
      showAppSnack('Please enter a ticket subject.', { isError: true });
      return;
    }
    if (d.length < 10) {
      showAppSnack('Please describe the issue in a bit more detail.', { isError: true });
      return;
    }
    setSubmitting(true);
    try {
      await api.createTicket(s, d);
      close(true);
    } catch (error) {
      // Reset only on failure, to allow another try. After success the button stays busy while the
      // sheet closes, which keeps a second tap from creating the ticket twice.
      setSubmitting(false);
      const text =
        error instanceof ApiException ? error.message : 'Could not create the ticket. Please try again.';
      showAppSnack(text, { isError: true });
    }
  };

  return (
    <div ref={sheet} className="zv-ticket-sheet" style={{ paddingBottom: keyboardInset }}>
      <h2 className="zv-ticket-sheet__title">Create a support ticket</h2>
      <p className="zv-ticket-sheet__text">Tell us what happened and our team will get back to you.</p>
      <AppTextField
        value={subject}
        onChange={setSubject}
        label="Subject"
        hint="e.g. Scan not working"
        prefixIcon={ProfileIcons.subject}
        capitalization="sentences"
        keyboardAction="next"
        maxLength={200}
      />
      <AppTextField
        value={description}
        onChange={setDescription}
        label="Description"
        hint="Please describe the issue in detail"
        maxLines={5}
        capitalization="sentences"
        maxLength={5000}
      />
      <AppButton
        label="Submit ticket"
        icon={ProfileIcons.send}
        busy={submitting}
        onPress={() => void submit()}
      />
    </div>
  );
}

/*
 * Supplies the privacy policy page with its title, its subtitle and a built-in text, and leaves
 * loading and display to RemotePolicyScreen. The built-in sections are written directly as title
 * and body pairs, so they do not pass through the heading rules of parseSections. Within a body,
 * "\n" starts a new line and "•" marks a bullet, while the numbers are simply part of the titles
 * and have to be kept in order by hand. Being part of the program, this text is there without any
 * request.
 */
import type { PolicySection } from './parse-sections';
import { RemotePolicyScreen } from './remote-policy-screen';

/** Shown while the current text loads, and whenever it cannot be had. */
export const privacySections: readonly PolicySection[] = [
  {
    title: '1. Information we collect',
    body: 'When you create an account we keep your name, your e-mail address and your password. The password is never stored as you typed it: we keep only a secure one-way hash of it.\nWe keep the receipts and expenses you add, scan or edit, together with the receipt images you upload. If you choose to, we also keep a phone number and a profile photo.',
  },
  {
    title: '2. Receipt images and AI processing',
    body: 'When you scan a receipt, the photo is uploaded so that our AI can read the merchant, date, items, tax and total. The image is stored with your account and is visible only to you.\nYour receipts are never sold or used for advertising. Deleting a receipt also deletes its image.',
  },
  {
    title: '3. How we use your data',
    body: '• To provide the core features: storing, browsing, reporting and exporting your expenses.\n• To answer your questions about your own spending in the AI assistant.\n• To send essential e-mails, such as verification and password reset codes.\n• To keep your account secure and to prevent abuse of the service.',
  },
  {
    title: '4. Data sharing',
    body: 'We do not sell your personal data. We share it only with the infrastructure providers that run the service for us (hosting, database and AI processing), and only as far as they need it, or when the law requires us to.\nWe may publish anonymous, aggregated statistics that cannot identify you.',
  },
  {
    title: '5. Security',
    body: 'Passwords are protected with one-way hashing, and your sign-in uses signed tokens that expire. Your app PIN is kept in your device’s secure storage, and biometric data such as your fingerprint or face never leaves your phone.',
  },
  {
    title: '6. Your choices and rights',
    body: 'You can view, edit and delete your receipts and your profile details in the app at any time. To delete your account or to receive a copy of your data, open a support ticket (Profile → Ticket Support).',
  },
  {
    title: '7. Data retention',
    body: 'We keep your data for as long as your account is active. A receipt you delete leaves the active database at once, and our backups within a reasonable time.',
  },
  {
    title: '8. Children',
    body: 'Zentavo is not meant for children under 13. If we learn that a child under 13 has given us personal data, we delete it.',
  },
  {
    title: '9. Changes to this policy',
    body: 'When we change this policy we announce it in the app. By continuing to use Zentavo after a change, you accept the updated policy.',
  },
  {
    title: '10. Contact us',
    body: 'For any question about your privacy, open a support ticket in the app or write to support@zentavo.app.',
  },
];

/**
 * Holds no state of its own; it only fills in what sets this policy apart. The contentKey names
 * the text to load, and the fallback sections stand in for it, so both should describe the same
 * policy. An edit to the sections here does not change the loaded text, and users who receive that
 * one will not see the edit.
 */
export function PrivacyPolicyScreen() {
  return (
    <RemotePolicyScreen
      title="Privacy Policy"
      subtitle="Your privacy matters to us - here is exactly what we collect and why."
      fallbackSections={privacySections}
      contentKey="privacy_policy"
    />
  );
}

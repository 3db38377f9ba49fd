/*
 * Holds a built-in copy of the terms and a thin screen that presents them. The screen passes the
 * sections to RemotePolicyScreen as its fallback, along with the key that names the text to load,
 * so loading, failure and layout are handled there and not here. The sections are plain data: each
 * has a numbered title and a body, and a body may hold line breaks and bullet characters inside
 * its string.
 */
import type { PolicySection } from './parse-sections';
import { RemotePolicyScreen } from './remote-policy-screen';

/** Shown while the current text loads, and whenever it cannot be had. */
export const termsSections: readonly PolicySection[] = [
  {
    title: '1. Acceptance of terms',
    body: 'By creating an account or using Zentavo you agree to these terms. You must be at least 13 years old and able to agree to them.',
  },
  {
    title: '2. Your account',
    body: 'Keep your password and your app PIN confidential, give accurate information, and tell us at once if you notice any unauthorised use of your account. We may suspend accounts that are used for abuse.',
  },
  {
    title: '3. Using Zentavo',
    body: 'Zentavo is a personal expense tool. You agree not to:\n• upload content you have no right to share;\n• reverse engineer, disrupt or overload the service;\n• use the service for anything illegal;\n• resell or redistribute the service.',
  },
  {
    title: '4. AI-generated content',
    body: 'The receipt reading and the assistant’s answers are made by AI and can be wrong. Review every extracted receipt before you save it. Nothing in the app is professional financial, tax or legal advice.',
  },
  {
    title: '5. Your content',
    body: 'You keep ownership of the receipts, images and notes you add. You give us a limited licence to store and process them, only to provide the service to you.',
  },
  {
    title: '6. Referrals and rewards',
    body: '“Share & Earn” rewards are given at our discretion and may be withdrawn in case of abuse. They have no cash value and cannot be transferred.',
  },
  {
    title: '7. Service availability',
    body: 'The service is provided as is. It may be unavailable from time to time, and its features may change.',
  },
  {
    title: '8. Limitation of liability',
    body: 'As far as the law allows, we are not liable for indirect losses, for decisions based on AI-extracted data, for expenses that were missed, or for outages of the service.',
  },
  {
    title: '9. Termination',
    body: 'You may stop using Zentavo at any time and ask us to delete your account. We may end your access if you breach these terms.',
  },
  {
    title: '10. Contact',
    body: 'For questions about these terms, open a support ticket in the app or write to support@zentavo.app. These terms are governed by the laws of the place where the operator of the service is established, whose courts have jurisdiction over any dispute.',
  },
];

/**
 * Keeps no state and does no loading of its own. The title and subtitle are fixed here, so they do
 * not depend on whether the loaded text or the built-in sections are on show.
 */
export function TermsConditionsScreen() {
  // The section list is a module constant, so every render passes the same array, and a child that
  // compares props by identity sees no change.
  return (
    <RemotePolicyScreen
      title="Terms & Conditions"
      subtitle="Please read these terms carefully before using Zentavo."
      fallbackSections={termsSections}
      contentKey="terms"
    />
  );
}

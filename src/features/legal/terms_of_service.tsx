/*
 * Supplies the terms of service page by the same choice as the privacy policy: Markdown from the
 * build configuration replaces the built-in text as a whole, with no merging of single sections.
 * Without it, the built-in sections are filled with the configured contact address and drawn by
 * `LegalPage`.
 */
import { config } from '../../config';
import { LegalPage, type LegalText, OperatorLegalPage } from './legal_page';

/**
 * Wording only; fonts, spacing and the date come from `LegalPage`. The address appears once, in
 * section 9, exactly as passed in. Titles carry their own numbers, so a section added in the
 * middle shifts the numbers after it.
 */
export function termsOfServiceText(contactEmail: string): LegalText {
  return {
    pageTitle: 'Terms of Service',
    heading: 'Plumora App Terms of Service',
    sections: [
      {
        title: '1. Agreement to Terms',
        text: 'By using our service you accept these terms. If you disagree with any part of them, you may not use the service.',
      },
      {
        title: '2. Account Registration',
        text: 'Some features require an account. When you register, you agree to give information that is accurate, complete and current.',
      },
      {
        title: '3. User Responsibilities',
        text: 'You are responsible for your account and for all activity on it. You must keep your credentials safe and tell us at once of any unauthorised use.',
      },
      {
        title: '4. Prohibited Conduct',
        text: 'You may not use the service for any illegal or unauthorised purpose, and you must obey all laws and regulations that apply to you.',
      },
      {
        title: '5. Intellectual Property',
        text: 'The service and its content, features and functionality are and will remain the exclusive property of Plumora App and its licensors.',
      },
      {
        title: '6. Termination',
        text: 'We may suspend or end your account immediately, without notice or liability, at our sole discretion and for any reason.',
      },
      {
        title: '7. Limitation of Liability',
        text: 'Plumora App and its directors, employees, partners, agents, suppliers and affiliates are not liable for any indirect, incidental, special, consequential or punitive damages arising from your use of, or inability to use, the service.',
      },
      {
        title: '8. Changes to Terms',
        text: 'We may change or replace these terms at any time. If you keep using the service after a change, you accept the revised terms.',
      },
      {
        title: '9. Contact Us',
        text: `For questions or concerns about our terms, please contact us at ${contactEmail}.`,
      },
    ],
  };
}

/** The terms of service; the contact address is a build setting. */
export function TermsOfServicePage(): React.JSX.Element {
  // Null means that the build named no terms of its own. The two legal texts are looked up
  // separately, so an operator can replace one and keep the built-in version of the other.
  const own = config.legalTexts.terms;
  // The title is repeated here because `pageTitle` belongs to the built-in text, which isn't built
  // on this path.
  if (own !== null) return <OperatorLegalPage title="Terms of Service" markdown={own} />;
  return <LegalPage text={termsOfServiceText(config.contactEmail)} />;
}

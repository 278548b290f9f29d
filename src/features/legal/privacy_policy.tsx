/*
 * Supplies the privacy policy page: the operator's own Markdown when the build configuration has
 * it, otherwise the built-in sections laid out by `LegalPage`. The built-in text depends on
 * nothing but the contact address, so it can be produced without rendering anything.
 */
import { config } from '../../config';
import { LegalPage, type LegalText, OperatorLegalPage } from './legal_page';

/**
 * Builds a new object on each call. `contactEmail` goes unchecked into section 8 and nowhere else,
 * followed by a full stop. `undated` is left out, so the page shows the shared effective date.
 */
export function privacyPolicyText(contactEmail: string): LegalText {
  return {
    pageTitle: 'Privacy Policy',
    heading: 'Plumora App Privacy Policy',
    sections: [
      {
        title: '1. Introduction',
        text: 'Welcome to Plumora App. We respect your privacy and are committed to protecting your personal information. This policy explains how we collect, use and share information about you.',
      },
      {
        title: '2. Information We Collect',
        text: 'To provide our loan services we may collect information about you, including your name and your e-mail address.',
      },
      {
        title: '3. Use of Information',
        text: 'We use this information to manage your account, to communicate with you and to improve our services.',
      },
      {
        title: '4. Sharing of Information',
        text: 'We may share your information with our service providers and with regulatory authorities, and where the law requires it. We never sell your personal data.',
      },
      {
        title: '5. Data Security',
        text: 'We take security measures to protect your data against unauthorised access, alteration or destruction.',
      },
      {
        title: '6. Your Rights',
        text: 'You may access, correct or delete your personal information by contacting us.',
      },
      {
        title: '7. Changes to This Policy',
        text: 'We may change this policy from time to time. We will announce any change by posting the new policy on this page.',
      },
      {
        title: '8. Contact Us',
        text: `For questions or concerns about our privacy practices, please contact us at ${contactEmail}.`,
      },
    ],
  };
}

/** The privacy policy; the contact address is a build setting. */
export function PrivacyPolicyPage(): React.JSX.Element {
  const own = config.legalTexts.privacyPolicy;
  // Only `null` selects the built-in text; an empty Markdown string would still count as the
  // operator's page. The contact address isn't added here, so the Markdown has to carry its own.
  if (own !== null) return <OperatorLegalPage title="Privacy Policy" markdown={own} />;
  return <LegalPage text={privacyPolicyText(config.contactEmail)} />;
}

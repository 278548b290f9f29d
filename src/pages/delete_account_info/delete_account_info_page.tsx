import { config } from '../../config';
import { accountRemovalDays } from '../../features/account';
import { LegalPage, type LegalText } from '../../features/legal';

/** "/delete-account": how to have an account deleted, with the app or without it. */
export function deleteAccountInfoText(contactEmail: string): LegalText {
  return {
    pageTitle: 'Delete your account',
    heading: 'Deleting your Plumora account',
    undated: true,
    sections: [
      {
        title: 'In the app',
        text: 'Sign in, open your profile (the person icon on the home page) and choose "Delete my account". The app sends the request and signs you out.',
      },
      {
        title: 'Without the app',
        text: `Write to ${contactEmail} from the e-mail address of the Google or Apple account you sign in with, with the subject "Delete my account". We answer from that address only, so nobody else can delete your account.`,
      },
      {
        title: 'What is deleted',
        text: `Your player record (points, payout address) and your sign-in are deleted within ${accountRemovalDays} days of the request. Points not withdrawn are lost.`,
      },
      {
        title: 'What is kept',
        text: 'Withdrawal requests still pending are paid or returned first. Records of payouts (amount, payout address, e-mail address, dates) are kept for as long as tax and anti-money-laundering law requires, and then deleted.',
      },
    ],
  };
}

export function DeleteAccountInfoPage(): React.JSX.Element {
  return <LegalPage text={deleteAccountInfoText(config.contactEmail)} />;
}

import type { AccountChooser } from '../google_sign_in';
import { LocalAppleSignIn, localAppleFailureFromUrl } from './local';

// The same chooser's dialog as Google's, fetched when a sign-in first asks for it.
const presentAccountChooser: AccountChooser = (accounts) =>
  import('../google_sign_in/local_chooser').then((chooser) =>
    chooser.presentAccountChooser(accounts),
  );

/** The embedded Apple sign-in of the running page, failures chosen by the page address. */
export function localAppleSignInForPage(search: string = window.location.search): LocalAppleSignIn {
  return new LocalAppleSignIn({
    chooser: presentAccountChooser,
    failWith: localAppleFailureFromUrl(search),
  });
}

import {
  type AccountChooser,
  LocalGoogleSignIn,
  type LocalGoogleSignInSettings,
  localGoogleSignInSettingsFromUrl,
} from './local';

// The chooser's dialog (a list, a text field) is fetched when a sign-in first asks for it, not
// with the first page.
const presentAccountChooser: AccountChooser = (accounts) =>
  import('./local_chooser').then((chooser) => chooser.presentAccountChooser(accounts));

/** The adapter for the running page: build settings first, the page address over them. */
export function localGoogleSignInForPage(
  base: Partial<LocalGoogleSignInSettings> = {},
  search: string = window.location.search,
): LocalGoogleSignIn {
  return new LocalGoogleSignIn({
    ...base,
    ...localGoogleSignInSettingsFromUrl(search),
    chooser: presentAccountChooser,
  });
}

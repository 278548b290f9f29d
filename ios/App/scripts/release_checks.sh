#!/bin/sh
# A release build of the iOS app stops here when it would ship without its Firebase file, with
# Google's sample AdMob app id, or without the URL scheme Google sign-in returns through.
# Debug builds pass with a warning, so the simulator runs before the project is set up.
problems=0
fail() {
  if [ "$CONFIGURATION" = "Release" ]; then
    echo "error: $1" >&2
    problems=1
  else
    echo "warning: $1"
  fi
}

bundle="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}"
if [ ! -f "${bundle}/GoogleService-Info.plist" ]; then
  fail "GoogleService-Info.plist is not in the app: add the Firebase project's file to the App target (README: Phone builds)."
fi

case "$ADMOB_APP_ID" in
  ""|ca-app-pub-3940256099942544~*)
    fail "ADMOB_APP_ID is Google's sample app id: set the AdMob app id of the iOS app in the App target's build settings." ;;
esac

if [ -z "$GOOGLE_REVERSED_CLIENT_ID" ]; then
  fail "GOOGLE_REVERSED_CLIENT_ID is empty: set it to REVERSED_CLIENT_ID of GoogleService-Info.plist (Google sign-in returns through it)."
elif [ -f "${bundle}/GoogleService-Info.plist" ]; then
  expected=$(/usr/libexec/PlistBuddy -c "Print :REVERSED_CLIENT_ID" "${bundle}/GoogleService-Info.plist" 2>/dev/null)
  if [ -n "$expected" ] && [ "$expected" != "$GOOGLE_REVERSED_CLIENT_ID" ]; then
    fail "GOOGLE_REVERSED_CLIENT_ID ($GOOGLE_REVERSED_CLIENT_ID) is not the REVERSED_CLIENT_ID of GoogleService-Info.plist ($expected)."
  fi
fi

exit $problems

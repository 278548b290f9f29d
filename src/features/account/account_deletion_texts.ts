/** The time the operator gives themselves to carry out a deletion request (README: retention). */
export const accountRemovalDays = 30;

/** The message after the request has been filed and the player signed out. */
export const deletionFiledMessage = `Your deletion request was sent. Your account is removed within ${accountRemovalDays} days.`;

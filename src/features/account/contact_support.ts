/**
 * The mail that "Contact support" starts: to the operator's contact address, with the player's
 * identifier in the subject, so the operator finds the record the message is about.
 */
export function supportMailto(contactEmail: string, uid: string | null): string {
  const subject = uid === null ? 'Plumora support' : `Plumora support (player ${uid})`;
  return `mailto:${contactEmail}?subject=${encodeURIComponent(subject)}`;
}

import { useEffect } from 'react';
import { useMessages } from '../navigation';
import { onStorageFull } from '../wallet/global_scores';

const noticeMs = 6000;

/** Tells the player, on whatever page is open, when the device had no room for their points. */
export function StorageFullNotice(): null {
  const messages = useMessages();
  useEffect(() => onStorageFull((message) => messages.showMessage(message, noticeMs)), [messages]);
  return null;
}

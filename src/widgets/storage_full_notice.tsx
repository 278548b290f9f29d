import { useCallback } from 'react';
import { useMessages } from '../navigation';
import { useStorageFull } from '../wallet';

const noticeMs = 6000;

/** Tells the player, on whatever page is open, when the device had no room for their points. */
export function StorageFullNotice(): null {
  const messages = useMessages();
  useStorageFull(useCallback((message) => messages.showMessage(message, noticeMs), [messages]));
  return null;
}

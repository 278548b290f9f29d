/** Runs `action` once after `seconds` of real time, paused engine or not. Returns a cancel function. */
export function runAfter(seconds: number, action: () => void): () => void {
  const handle = setTimeout(action, seconds * 1000);
  return () => clearTimeout(handle);
}

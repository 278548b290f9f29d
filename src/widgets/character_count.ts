/**
 * The number of characters (code points) in a text, as the store's rules count a string's size:
 * an emoji outside the Basic Multilingual Plane is one character, not two UTF-16 units.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

const dateFormat = new Intl.DateTimeFormat('en-US', {
  dateStyle: 'medium',
  timeStyle: 'short',
});

/** A moment as the pages show it: "Dec 20, 2026, 3:22 AM". */
export function dateText(date: Date): string {
  return dateFormat.format(date);
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago `since` was, roughly, as a waiting request's age: "5 min", "3 h", "2 days". */
export function ageText(since: Date, now: Date): string {
  const elapsed = Math.max(0, now.getTime() - since.getTime());
  if (elapsed < minute) return 'less than a minute';
  if (elapsed < hour) return `${Math.floor(elapsed / minute)} min`;
  if (elapsed < day) return `${Math.floor(elapsed / hour)} h`;
  const days = Math.floor(elapsed / day);
  return days === 1 ? '1 day' : `${days} days`;
}

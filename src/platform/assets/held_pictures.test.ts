/*
 * Checks when HeldPictures starts a fetch and when it reuses one. CountedPictures adds an address
 * to asked at each decode, so that array shows every fetch and its order.
 */
import { describe, expect, it } from 'vitest';
import { CountedPictures } from './testing/counted_pictures';

describe('HeldPictures', () => {
  it('fetches a picture once however often it is asked for, and again only after a failure', async () => {
    const { pictures, asked, failing } = new CountedPictures();
    // The address leaves the failing set as its decode fails, so the second hold of b.webp
    // succeeds and the third round fetches nothing.
    failing.add('/assets/b.webp');
    await expect(
      Promise.all([pictures.hold('a.webp'), pictures.hold('b.webp'), pictures.hold('a.webp')]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    expect(asked).toEqual(['/assets/a.webp', '/assets/b.webp']);

    await Promise.all([pictures.hold('a.webp'), pictures.hold('b.webp')]);
    expect(asked).toEqual(['/assets/a.webp', '/assets/b.webp', '/assets/b.webp']);
    await Promise.all([pictures.hold('a.webp'), pictures.hold('b.webp')]);
    expect(asked).toHaveLength(3);
  });

  it('fetches the held pictures again once a service worker takes the page', async () => {
    const { pictures, asked, serviceWorkers } = new CountedPictures();
    await Promise.all([pictures.hold('a.webp'), pictures.hold('b.webp')]);
    asked.length = 0;

    serviceWorkers.dispatchEvent(new Event('controllerchange'));
    // No await is needed: dispatchEvent runs the listener synchronously, and each new fetch calls
    // decode before returning. The later hold then reuses the new promise, leaving the count at
    // two.
    expect(asked.sort()).toEqual(['/assets/a.webp', '/assets/b.webp']);
    await pictures.hold('a.webp');
    expect(asked).toHaveLength(2);
  });

  it('keeps what each owner holds to itself', async () => {
    const first = new CountedPictures();
    const second = new CountedPictures();
    await first.pictures.hold('a.webp');
    await second.pictures.hold('a.webp');
    expect(first.asked).toEqual(['/assets/a.webp']);
    expect(second.asked).toEqual(['/assets/a.webp']);
  });
});

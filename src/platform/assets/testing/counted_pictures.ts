import { type DecodablePicture, HeldPictures } from '../held_pictures';

/**
 * Held pictures over picture elements whose fetches are counted: each decode records its address
 * in `asked`, and one whose address is in `failing` fails, once. `serviceWorkers` stands for the
 * page's: dispatch "controllerchange" on it as a worker taking the page would.
 */
export class CountedPictures {
  readonly asked: string[] = [];
  readonly failing = new Set<string>();
  readonly serviceWorkers = new EventTarget();
  readonly pictures: HeldPictures;

  constructor() {
    const picture = (): DecodablePicture => {
      const counted = {
        src: '',
        decode: (): Promise<void> => {
          this.asked.push(counted.src);
          if (this.failing.delete(counted.src)) return Promise.reject(new Error('offline'));
          return Promise.resolve();
        },
      };
      return counted;
    };
    this.pictures = new HeldPictures({ makePicture: picture, serviceWorkers: this.serviceWorkers });
  }
}

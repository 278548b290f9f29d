// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CANVAS_FACES, DIALOG_FACES, FONT_FACES, loadCanvasFonts, loadDialogFonts } from './fonts';

const original = Object.getOwnPropertyDescriptor(document, 'fonts');

function installFonts(load: (face: string) => Promise<unknown>): string[] {
  const asked: string[] = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: vi.fn((face: string) => {
        asked.push(face);
        return load(face);
      }),
    },
  });
  return asked;
}

afterEach(() => {
  if (original) Object.defineProperty(document, 'fonts', original);
  else Reflect.deleteProperty(document, 'fonts');
});

describe('loadCanvasFonts and loadDialogFonts', () => {
  it('between them ask for every family the game and the shell draw with', async () => {
    const asked = installFonts(async () => []);
    await loadCanvasFonts();
    expect(asked).toEqual([...CANVAS_FACES]);
    loadDialogFonts();
    expect(asked).toEqual([...FONT_FACES]);
    for (const family of ['Game', 'PressStart2P', 'Courier']) {
      expect(asked.some((face) => face.endsWith(` ${family}`))).toBe(true);
    }
    expect(asked).toContain('700 16px Game');
  });

  it('waits for the canvas faces and asks for no dialog face', async () => {
    vi.useFakeTimers();
    try {
      let finished = false;
      const asked = installFonts(
        (face) =>
          new Promise((done) => setTimeout(done, CANVAS_FACES.includes(face) ? 100 : 60_000)),
      );
      const loading = loadCanvasFonts().then(() => {
        finished = true;
      });
      await vi.advanceTimersByTimeAsync(50);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await loading;
      expect(finished).toBe(true);
      expect(asked.filter((face) => DIALOG_FACES.includes(face))).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('never waits for Courier', () => {
    expect(CANVAS_FACES.some((face) => face.endsWith(' Courier'))).toBe(false);
    expect(DIALOG_FACES).toContain('400 16px Courier');
  });

  it.each([
    ['a canvas face', '700 16px Game'],
    ['a dialog face', '400 16px PressStart2P'],
  ])('resolves when %s fails to load, and leaves no rejection behind', async (_what, failing) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      installFonts((face) =>
        face === failing ? Promise.reject(new Error('404')) : Promise.resolve([]),
      );
      await expect(loadCanvasFonts()).resolves.toBeUndefined();
      loadDialogFonts();
      await new Promise((done) => setTimeout(done, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('resolves at once where the browser has no font loading interface', async () => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: undefined });
    await expect(loadCanvasFonts()).resolves.toBeUndefined();
    expect(() => loadDialogFonts()).not.toThrow();
  });
});

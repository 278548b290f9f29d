// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FONT_FACES, loadFonts } from './fonts';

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

describe('loadFonts', () => {
  it('asks for every family the game and the shell draw with', async () => {
    const asked = installFonts(async () => []);
    await loadFonts();
    expect(asked).toEqual([...FONT_FACES]);
    for (const family of ['Game', 'PressStart2P', 'Courier']) {
      expect(asked.some((face) => face.endsWith(` ${family}`))).toBe(true);
    }
    expect(asked).toContain('700 16px Game');
  });

  it('waits until the slowest face has settled', async () => {
    vi.useFakeTimers();
    try {
      installFonts(
        (face) => new Promise((done) => setTimeout(done, face.includes('Courier') ? 500 : 10)),
      );
      let finished = false;
      const loading = loadFonts().then(() => {
        finished = true;
      });
      await vi.advanceTimersByTimeAsync(100);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(500);
      await loading;
      expect(finished).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('resolves when a face fails to load', async () => {
    installFonts((face) =>
      face.includes('PressStart2P') ? Promise.reject(new Error('404')) : Promise.resolve([]),
    );
    await expect(loadFonts()).resolves.toBeUndefined();
  });

  it('resolves at once where the browser has no font loading interface', async () => {
    Object.defineProperty(document, 'fonts', { configurable: true, value: undefined });
    await expect(loadFonts()).resolves.toBeUndefined();
  });
});

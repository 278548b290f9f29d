import { describe, expect, it } from 'vitest';
import { MemoryDeviceStorage } from '../platform/device_storage/testing/memory_device_storage';
import { MemoryPages } from '../platform/page_presence/testing/memory_page_presence';
import { MemoryTabStorage } from '../platform/tab_storage/testing/memory_tab_storage';
import { owedPointsOnDevice } from './owed_points';

function device() {
  const storage = new MemoryDeviceStorage();
  const pages = new MemoryPages();
  const open = (tab = new MemoryTabStorage()) => {
    const page = pages.page();
    return {
      page,
      tab,
      owed: owedPointsOnDevice(
        () => storage,
        () => page,
        () => tab,
      ),
    };
  };
  return { storage, open };
}

describe('points owed, kept on the device', () => {
  it('keeps each player apart, and forgets a player owed nothing', () => {
    const { storage, open } = device();
    const { owed } = open();
    owed.write('ada', 42);
    owed.write('ben', 7);
    owed.write('ben', 0);
    expect([owed.read('ada'), owed.read('ben'), owed.read('cy')]).toEqual([42, 0, 0]);
    // Writing 0 turns into a null write, so ben's key is gone rather than left holding "0".
    expect(storage.keys()).toEqual(['plumora.owedPoints.page-1/ada']);
  });

  // Number('lots') is NaN and Infinity is not finite, while -5 fails the points > 0 test, so a bad
  // value can neither reduce nor inflate a debt.
  it.each(['lots', '-5', 'Infinity', ''])('reads a damaged value %j as nothing owed', (text) => {
    const { storage, open } = device();
    const { owed } = open();
    storage.write('plumora.owedPoints.page-1/ada', text);
    expect(owed.read('ada')).toBe(0);
  });

  it("moves over what an earlier version kept in the tab's storage", () => {
    const { storage, open } = device();
    const tab = new MemoryTabStorage();
    tab.write('plumora.owedPoints.ada', '12');
    const { owed } = open(tab);
    expect(owed.read('ada')).toBe(12);
    expect(tab.values.size).toBe(0);
    expect(storage.read('plumora.owedPoints.page-1/ada')).toBe('12');
    // The first read stored 0 + 12 under the page's key and cleared the tab's entry; had that
    // entry stayed, this read would give 24.
    expect(owed.read('ada')).toBe(12);
  });

  it('hands what a gone page owed to one page only, and leaves an open page its own', async () => {
    const { storage, open } = device();
    const crashed = open();
    crashed.owed.write('ada', 30);
    const living = open();
    living.owed.write('ada', 5);
    crashed.page.close();
    // These become the third and fourth pages, so page-1 is gone and page-2 still open when both
    // try to take over.
    const [first, second] = [open(), open()];
    const taken: string[] = [];
    await Promise.all([
      first.owed.takeOverLeftovers((uid, points) => taken.push(`first ${uid} ${points}`)),
      second.owed.takeOverLeftovers((uid, points) => taken.push(`second ${uid} ${points}`)),
    ]);
    expect(taken).toHaveLength(1);
    // Either page may win, so only the player and the amount are fixed. A page that comes to the
    // entry later reads null, which counts as 0, and does not adopt.
    expect(taken[0]).toMatch(/ ada 30$/);
    expect(storage.read('plumora.owedPoints.page-1/ada')).toBeNull();
    expect(storage.read('plumora.owedPoints.page-2/ada')).toBe('5');
  });

  it("keeps points in the tab's storage when the device has no room", () => {
    const { storage, open } = device();
    const { owed, tab } = open();
    storage.full = true;
    // The error still reaches the caller after the tab has taken the points, so a throw here does
    // not mean they are lost.
    expect(() => owed.write('ada', 9)).toThrow();
    expect(tab.read('plumora.owedPoints.ada')).toBe('9');
  });
});

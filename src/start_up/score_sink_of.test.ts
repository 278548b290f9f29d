import { beforeEach, describe, expect, it } from 'vitest';
import { FakeIdentity } from '../platform/identity/testing/fake_identity';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { testWallet } from '../wallet/testing/test_wallet';
import { scoreSinkOf } from './score_sink_of';

describe('scoreSinkOf', () => {
  let lines: CapturingLog;
  beforeEach(() => {
    lines = new CapturingLog();
  });

  it('adds points to the total and starts stores without waiting for them', () => {
    const calls: string[] = [];
    const sink = scoreSinkOf(
      {
        addPoints: (delta) => calls.push(`add ${delta}`),
        storePoints: () => {
          calls.push('store');
          return new Promise<void>(() => {});
        },
      },
      lines,
    );
    sink.addToTotal(1);
    sink.startStore();
    sink.startStore();
    expect(calls).toEqual(['add 1', 'store', 'store']);
  });

  it('sends a failed store to the error log only', async () => {
    const failure = new Error('offline');
    const sink = scoreSinkOf(
      { addPoints: () => {}, storePoints: () => Promise.reject(failure) },
      lines,
    );
    expect(() => sink.startStore()).not.toThrow();
    await expect.poll(() => lines.errors).toEqual([failure]);
  });

  it("over a wallet, adds the world's points to the mirror", () => {
    const wallet = testWallet({ identity: new FakeIdentity({ uid: 'ada', email: null }) });
    const sink = scoreSinkOf(wallet, lines);
    sink.addToTotal(1);
    sink.addToTotal(2);
    expect(wallet.totalScore).toBe(3);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { installLog } from '../platform/log';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { scoreSinkOf } from './score_sink_of';

describe('scoreSinkOf', () => {
  let lines: CapturingLog;
  beforeEach(() => {
    lines = new CapturingLog();
    installLog(lines);
  });

  it('adds points to the total and starts stores without waiting for them', () => {
    const calls: string[] = [];
    const sink = scoreSinkOf({
      addToTotalScore: (delta) => calls.push(`add ${delta}`),
      saveScoreToFirestore: () => {
        calls.push('store');
        return new Promise<void>(() => {});
      },
    });
    sink.addToTotal(1);
    sink.startStore();
    sink.startStore();
    expect(calls).toEqual(['add 1', 'store', 'store']);
  });

  it('sends a failed store to the error log only', async () => {
    const failure = new Error('offline');
    const sink = scoreSinkOf({
      addToTotalScore: () => {},
      saveScoreToFirestore: () => Promise.reject(failure),
    });
    expect(() => sink.startStore()).not.toThrow();
    await expect.poll(() => lines.errors).toEqual([failure]);
  });
});

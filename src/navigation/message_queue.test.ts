import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageQueue } from './message_queue';

describe('MessageQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function watch(queue: MessageQueue) {
    const seen: string[] = [];
    queue.subscribe(() => {
      const { state } = queue;
      seen.push(state.kind === 'idle' ? 'idle' : `${state.kind} ${state.message.text}`);
    });
    return seen;
  }

  it('shows each message for its own time, the second once the first has gone', () => {
    const queue = new MessageQueue({ leaveMs: 200 });
    const seen = watch(queue);
    queue.showMessage('Sign-in canceled.', 3000);
    queue.showMessage('Failed to sign in.', 4000);
    expect(seen).toEqual(['showing Sign-in canceled.']);

    vi.advanceTimersByTime(2999);
    expect(queue.state.kind).toBe('showing');
    vi.advanceTimersByTime(1);
    expect(seen.at(-1)).toBe('leaving Sign-in canceled.');
    vi.advanceTimersByTime(200);
    expect(seen.at(-1)).toBe('showing Failed to sign in.');
    vi.advanceTimersByTime(3999);
    expect(seen.at(-1)).toBe('showing Failed to sign in.');
    vi.advanceTimersByTime(1 + 200);
    expect(seen).toEqual([
      'showing Sign-in canceled.',
      'leaving Sign-in canceled.',
      'showing Failed to sign in.',
      'leaving Failed to sign in.',
      'idle',
    ]);
  });

  it('shows a message at once when the queue is idle again', () => {
    const queue = new MessageQueue({ leaveMs: 0 });
    queue.showMessage('one', 100);
    vi.advanceTimersByTime(101);
    expect(queue.state.kind).toBe('idle');
    queue.showMessage('two', 100);
    expect(queue.state).toMatchObject({ kind: 'showing', message: { text: 'two' } });
  });
});

import { describe, expect, it } from 'vitest';
import type { Log } from './log';
import { CapturingLog } from './log/testing/capturing_log';
import { nullablePortSlot, portSlot } from './port_slot';

describe('port slots', () => {
  it('refuse to hand out an adapter before one is installed, naming the call that installs it', () => {
    const slot = portSlot<Log>('log adapter', 'installLog');
    expect(() => slot.get()).toThrow('No log adapter installed: call installLog() at start-up.');
  });

  it('hand out the installed adapter', () => {
    const slot = portSlot<Log>('log adapter', 'installLog');
    const capture = new CapturingLog();
    slot.install(capture);
    slot.get().line('ready');
    slot.get().error(new Error('boom'), 'saving');
    expect(capture.lines).toEqual(['ready']);
    expect(capture.errors).toEqual([new Error('boom')]);
    expect(capture.contexts).toEqual(['saving']);
  });

  it('of a port some builds go without read null until one is installed, and after none is', () => {
    const slot = nullablePortSlot<Log>();
    expect(slot.get()).toBeNull();
    const capture = new CapturingLog();
    slot.install(capture);
    expect(slot.get()).toBe(capture);
    slot.install(null);
    expect(slot.get()).toBeNull();
  });
});

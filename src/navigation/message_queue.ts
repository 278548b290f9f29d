/** Where a transient message goes: shown at the bottom of the screen for `durationMs`. */
export interface MessageSink {
  showMessage(text: string, durationMs: number): void;
}

export interface TransientMessage {
  readonly key: number;
  readonly text: string;
  readonly durationMs: number;
}

export type MessageQueueState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'showing'; readonly message: TransientMessage }
  /** On its way out; the next one waits until it has gone. */
  | { readonly kind: 'leaving'; readonly message: TransientMessage };

export interface MessageQueueOptions {
  /** How long a message takes to leave the screen. */
  readonly leaveMs?: number;
}

/**
 * The app's one queue of transient messages: each is shown for its own duration, and the next
 * comes once the one before has left. It keeps its own time, so the view only reflects it.
 */
export class MessageQueue implements MessageSink {
  private readonly leaveMs: number;
  private readonly waiting: TransientMessage[] = [];
  private current: MessageQueueState = { kind: 'idle' };
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(options: MessageQueueOptions = {}) {
    this.leaveMs = options.leaveMs ?? 200;
  }

  get state(): MessageQueueState {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  showMessage(text: string, durationMs: number): void {
    this.waiting.push({ key: this.nextKey++, text, durationMs: Math.max(0, durationMs) });
    if (this.current.kind === 'idle') this.showNext();
  }

  private showNext(): void {
    const message = this.waiting.shift();
    if (message === undefined) {
      this.set({ kind: 'idle' });
      return;
    }
    this.set({ kind: 'showing', message });
    setTimeout(() => {
      this.set({ kind: 'leaving', message });
      setTimeout(() => this.showNext(), this.leaveMs);
    }, message.durationMs);
  }

  private set(state: MessageQueueState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}

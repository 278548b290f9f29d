import type {
  AdBreakPlacement,
  AdConfigOptions,
  AdScriptGlobals,
  AdsByGoogleQueue,
  InsertScript,
} from '../ad_script';

/** How the stubbed ad script's tag ends. */
export type ScriptOutcome = 'loads' | 'blocked' | 'neverLoads';

/**
 * Stubs of what Google's ad script puts in the page: `adBreak`, `adConfig` and the `adsbygoogle`
 * queue, with the script tag's load under the test's control. Nothing is fetched.
 */
export class FakeAdPage implements AdScriptGlobals {
  readonly breaks: AdBreakPlacement[] = [];
  readonly configs: AdConfigOptions[] = [];
  readonly pushed: object[] = [];
  readonly inserted: { src: string; attributes: Readonly<Record<string, string>> }[] = [];
  adsbygoogle: AdsByGoogleQueue;

  constructor(private readonly outcome: ScriptOutcome = 'loads') {
    const pushed = this.pushed;
    this.adsbygoogle = { push: (item: object) => pushed.push(item) };
  }

  readonly adBreak = (placement: AdBreakPlacement): void => {
    this.breaks.push(placement);
  };

  readonly adConfig = (options: AdConfigOptions): void => {
    this.configs.push(options);
  };

  readonly insert: InsertScript = (src, attributes) => {
    this.inserted.push({ src, attributes });
    if (this.outcome === 'loads') return Promise.resolve();
    if (this.outcome === 'blocked') return Promise.reject(new Error('blocked'));
    return new Promise(() => {});
  };

  /** The one break asked for so far. */
  onlyBreak(): AdBreakPlacement {
    if (this.breaks.length !== 1) throw new Error(`${this.breaks.length} breaks asked for`);
    return this.breaks[0] as AdBreakPlacement;
  }
}

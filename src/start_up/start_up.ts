import type { Log } from '../platform/log';
import type { SystemUi } from '../platform/system_ui';
import type { CloudOptions } from './cloud_back_end';
import type { StartUpCause, StartUpFailure } from './start_up_failure';

/** The platform work of start-up, handed in so each step can be replaced in tests. */
export interface StartUpSteps {
  readonly readCloudOptions: () => Promise<CloudOptions>;
  readonly initialiseCloud: (cloud: CloudOptions) => Promise<void>;
  readonly initialiseAds: () => Promise<unknown>;
  readonly systemUi: SystemUi;
  /** What the first frame needs (the canvas's fonts); never rejects. */
  readonly prepareFirstFrame: () => Promise<void>;
  readonly log: Log;
}

export type StartUpResult =
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly failure: StartUpFailure };

class StepFailed extends Error {
  constructor(readonly failure: StartUpFailure) {
    super(failure.cause);
  }
}

async function step<T>(cause: StartUpCause, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new StepFailed({ cause, error });
  }
}

/** Starts work without waiting for it; whichever way it fails, the failure only reaches the log. */
function startQuietly(work: () => Promise<unknown>, log: Log, context: string): void {
  try {
    work().catch((error: unknown) => log.error(error, context));
  } catch (error) {
    log.error(error, context);
  }
}

/**
 * The platform half of `main`, in its order: cloud options, the cloud (awaited), advertising
 * (started, not awaited), the transparent status bar, sticky immersive full screen (awaited).
 * A failed run can be run again: what already succeeded (the cloud, advertising) is not redone,
 * so a retry never initialises a cloud app twice.
 */
export class StartUp {
  private cloudReady = false;
  private adsStarted = false;

  constructor(private readonly steps: StartUpSteps) {}

  async run(): Promise<StartUpResult> {
    try {
      await this.prepare();
      return { kind: 'ready' };
    } catch (error) {
      const failure: StartUpFailure =
        error instanceof StepFailed ? error.failure : { cause: 'unexpected', error };
      this.steps.log.error(failure.error, `start-up: ${failure.cause}`);
      return { kind: 'failed', failure };
    }
  }

  private async prepare(): Promise<void> {
    const { steps } = this;
    if (!this.cloudReady) {
      const cloud = await step('unsupportedPlatform', steps.readCloudOptions);
      await step('cloud', () => steps.initialiseCloud(cloud));
      this.cloudReady = true;
    }
    if (!this.adsStarted) {
      this.adsStarted = true;
      // The first ad requests may come before this settles; its failure never stops start-up.
      startQuietly(steps.initialiseAds, steps.log, 'ads initialise');
    }
    // How the bars look is cosmetic: a failure is logged and start-up goes on.
    startQuietly(() => steps.systemUi.setTransparentStatusBar(), steps.log, 'status bar');
    await step('fullScreen', () => steps.systemUi.enterStickyImmersiveFullScreen());
    await steps.prepareFirstFrame();
  }
}

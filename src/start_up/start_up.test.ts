import { describe, expect, it } from 'vitest';
import { UnsupportedOperationError } from '../firebase_options';
import { CapturingLog } from '../platform/log/testing/capturing_log';
import { RecordingSystemUi } from '../platform/system_ui/testing/recording_system_ui';
import type { CloudOptions } from './cloud_back_end';
import { StartUp, type StartUpSteps } from './start_up';

const firebaseCloud: CloudOptions = {
  kind: 'firebase',
  options: {
    apiKey: 'k',
    appId: '1:1:android:1',
    messagingSenderId: '1',
    projectId: 'p',
    storageBucket: 'b',
  },
};

function gate() {
  let open: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/** Start-up steps that write down when each begins and that can be held or made to fail. */
function recordingSteps(
  options: {
    readonly platform?: () => CloudOptions;
    readonly cloud?: () => Promise<void>;
    readonly ads?: () => Promise<unknown>;
  } = {},
) {
  const order: string[] = [];
  const systemUi = new RecordingSystemUi();
  const log = new CapturingLog();
  const steps: StartUpSteps = {
    readCloudOptions: async () => {
      order.push('cloud options');
      return (options.platform ?? (() => firebaseCloud))();
    },
    initialiseCloud: async (cloud) => {
      order.push(`cloud ${cloud.kind}`);
      await (options.cloud ?? (() => Promise.resolve()))();
      order.push('cloud ready');
    },
    initialiseAds: () => {
      order.push('ads');
      return (options.ads ?? (() => Promise.resolve()))();
    },
    systemUi: {
      setTransparentStatusBar: () => {
        order.push('status bar');
        return systemUi.setTransparentStatusBar();
      },
      enterStickyImmersiveFullScreen: () => {
        order.push('full screen');
        return systemUi.enterStickyImmersiveFullScreen();
      },
    },
    prepareFirstFrame: async () => {
      order.push('fonts');
    },
    log,
  };
  return { steps, order, systemUi, log };
}

describe('StartUp', () => {
  it('runs the steps in order, waiting for the cloud', async () => {
    const cloud = gate();
    const { steps, order } = recordingSteps({ cloud: () => cloud.promise });
    const running = new StartUp(steps).run();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['cloud options', 'cloud firebase']);

    cloud.open();
    expect(await running).toEqual({ kind: 'ready' });
    expect(order).toEqual([
      'cloud options',
      'cloud firebase',
      'cloud ready',
      'ads',
      'status bar',
      'full screen',
      'fonts',
    ]);
  });

  it('does not wait for advertising, and goes on when it fails', async () => {
    const never = recordingSteps({ ads: () => new Promise(() => {}) });
    expect(await new StartUp(never.steps).run()).toEqual({ kind: 'ready' });

    const failing = recordingSteps({ ads: () => Promise.reject(new Error('no network')) });
    expect(await new StartUp(failing.steps).run()).toEqual({ kind: 'ready' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failing.log.contexts).toEqual(['ads initialise']);
  });

  it('goes on when the status bar cannot be made transparent', async () => {
    const { steps, systemUi, log } = recordingSteps();
    systemUi.failStatusBar = new Error('plugin missing');
    expect(await new StartUp(steps).run()).toEqual({ kind: 'ready' });
    expect(log.contexts).toEqual(['status bar']);
  });

  const linux = new UnsupportedOperationError(
    'DefaultFirebaseOptions have not been configured for Linux',
  );
  const refused = new Error('auth/invalid-api-key');
  const fullScreen = new Error('immersive mode refused');
  it.each([
    {
      failing: 'an unsupported platform',
      arrange: () =>
        recordingSteps({
          platform: () => {
            throw linux;
          },
        }),
      failure: { cause: 'unsupportedPlatform', error: linux },
      reached: ['cloud options'],
    },
    {
      failing: 'the cloud',
      arrange: () => recordingSteps({ cloud: () => Promise.reject(refused) }),
      failure: { cause: 'cloud', error: refused },
      reached: ['cloud options', 'cloud firebase'],
    },
    {
      failing: 'full screen',
      arrange: () => {
        const steps = recordingSteps();
        steps.systemUi.failFullScreen = fullScreen;
        return steps;
      },
      failure: { cause: 'fullScreen', error: fullScreen },
      reached: [
        'cloud options',
        'cloud firebase',
        'cloud ready',
        'ads',
        'status bar',
        'full screen',
      ],
    },
  ])('stops at $failing, naming the cause', async ({ arrange, failure, reached }) => {
    const { steps, order, log } = arrange();
    expect(await new StartUp(steps).run()).toEqual({ kind: 'failed', failure });
    expect(order).toEqual(reached);
    expect(log.errors).toEqual([failure.error]);
  });

  it('calls a fault outside the named steps unexpected', async () => {
    const { steps } = recordingSteps();
    const broken = new TypeError('fonts is undefined');
    const run = new StartUp({ ...steps, prepareFirstFrame: () => Promise.reject(broken) }).run();
    expect(await run).toEqual({ kind: 'failed', failure: { cause: 'unexpected', error: broken } });
  });

  it('on a retry after full screen failed, asks for full screen again but keeps the cloud and ads', async () => {
    const { steps, order, systemUi } = recordingSteps();
    systemUi.failFullScreen = fullScreen;
    const startUp = new StartUp(steps);
    expect((await startUp.run()).kind).toBe('failed');

    systemUi.failFullScreen = null;
    order.length = 0;
    expect(await startUp.run()).toEqual({ kind: 'ready' });
    expect(order).toEqual(['status bar', 'full screen', 'fonts']);
  });

  it('on a retry after the cloud failed, starts from the cloud options again', async () => {
    let attempts = 0;
    const { steps, order } = recordingSteps({
      cloud: () => (++attempts === 1 ? Promise.reject(refused) : Promise.resolve()),
    });
    const startUp = new StartUp(steps);
    expect((await startUp.run()).kind).toBe('failed');
    order.length = 0;
    expect(await startUp.run()).toEqual({ kind: 'ready' });
    expect(order.slice(0, 4)).toEqual(['cloud options', 'cloud firebase', 'cloud ready', 'ads']);
  });
});

import { type Bird, PipeGroup } from '../src/components';
import { TEST_IMAGE_SIZES } from '../src/components/testing/test_field';
import { ImageCache } from '../src/engine';
import { FakeImageLoader } from '../src/engine/testing/fake_image_loader';
import { HoverlyGame } from '../src/game';
import { testGameServices } from '../src/game/testing/test_game_services';
import type { Audio } from '../src/platform/audio';
import { LocalCloudStore } from '../src/platform/cloud_store/local';
import { LocalCloudDatabase } from '../src/platform/cloud_store/local/database';
import { LocalIdentity } from '../src/platform/identity/local';
import type { Log } from '../src/platform/log';
import { InMemoryPreferences } from '../src/platform/preferences/testing/fake_preferences';
import { scoreSinkOf } from '../src/start_up/score_sink_of';
import { createWallet } from '../src/wallet';
import { type Figure, percentile } from './figure';

const dt = 1 / 60;
const warmUpFrames = 5_000;
const timedFrames = 20_000;
const heapFrames = 100_000;
/** Wide enough that about seven pairs are on the field at once. */
const fieldWidth = 2_100;
const fieldHeight = 800;

const quietLog: Log = { line() {}, error() {} };

const silent: Audio = {
  playSound() {},
  preload() {},
  music: { play() {}, pause() {}, resume() {}, stop() {} },
};

function countPairs(game: HoverlyGame): number {
  let pairs = 0;
  for (let i = 0; i < game.children.length; i++) {
    if (game.children[i] instanceof PipeGroup) pairs++;
  }
  return pairs;
}

/** Keeps the bird in the middle of the sky, flapping as a player would, through the pipes. */
function hover(bird: Bird): void {
  bird.pipeCollisionsEnabled = false;
  if (bird.y > fieldHeight / 2) bird.fly();
}

async function busyField(): Promise<HoverlyGame> {
  // Nobody signed in: points count in the mirror and nothing is stored, as on a fresh device.
  const wallet = createWallet({
    store: new LocalCloudStore({ database: new LocalCloudDatabase({ indexedDB: null }) }),
    identity: new LocalIdentity({ storage: null }),
    log: quietLog,
    preferences: new InMemoryPreferences(),
    deviceStorage: null,
    pagePresence: null,
    tabStorage: null,
  });
  const game = new HoverlyGame({
    ...testGameServices({ audio: silent, log: quietLog }),
    images: new ImageCache(new FakeImageLoader({ ...TEST_IMAGE_SIZES })),
    // The player data as the app wires it, so scoring costs what it costs there.
    scoreSink: scoreSinkOf(wallet, quietLog),
  });
  game.resize(fieldWidth, fieldHeight);
  await game.load();
  // Fill the field with pairs before timing anything.
  while (countPairs(game) < 6) {
    hover(game.bird);
    game.update(dt);
    await game.settle();
  }
  return game;
}

async function frame(game: HoverlyGame): Promise<void> {
  hover(game.bird);
  game.update(dt);
  // New pairs load between frames, as they would between two animation frames.
  await game.settle();
}

function heapUsed(): number {
  globalThis.gc?.();
  globalThis.gc?.();
  return process.memoryUsage().heapUsed;
}

/** Times HoverlyGame.update in Node on a busy field and measures heap growth over a long run. */
export async function benchGameUpdate(): Promise<Figure[]> {
  if (globalThis.gc === undefined) throw new Error('run with node --expose-gc');
  const game = await busyField();
  for (let i = 0; i < warmUpFrames; i++) await frame(game);

  const micros = new Float64Array(timedFrames);
  let minPairs = Number.POSITIVE_INFINITY;
  for (let i = 0; i < timedFrames; i++) {
    hover(game.bird);
    const start = performance.now();
    game.update(dt);
    micros[i] = (performance.now() - start) * 1000;
    await game.settle();
    minPairs = Math.min(minPairs, countPairs(game));
  }
  micros.sort();

  const before = heapUsed();
  for (let i = 0; i < heapFrames; i++) await frame(game);
  const growth = (heapUsed() - before) / (1024 * 1024);

  console.log(
    `     (Node: ${timedFrames} timed frames with ${minPairs}+ pipe pairs on a ` +
      `${fieldWidth}×${fieldHeight} field, p99 ${percentile(micros, 0.99).toFixed(2)} µs, ` +
      `run score ${game.bird.runScore})`,
  );
  return [
    { name: 'HoverlyGame.update median', value: percentile(micros, 0.5), budget: 20, unit: 'µs' },
    {
      name: `heap growth over ${heapFrames} frames`,
      value: Math.max(0, growth),
      budget: 1,
      unit: 'MB',
    },
  ];
}

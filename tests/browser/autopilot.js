// Plays Hoverly inside the page for browser journeys and benchmarks: it flaps through real
// pointer events on the canvas whenever the bird sinks below the next opening.
(() => {
  // Taken before anything wraps it, so benchmarks that time frames do not count the pilot.
  const nextFrame = window.requestAnimationFrame.bind(window);
  const pilot = {
    enabled: false,
    stopAtScore: Number.POSITIVE_INFINITY,
    autoRestart: false,
    taps: 0,
    /** How often the engine has been resumed: a restart that crashes at once still counts. */
    resumes: 0,
    watched: null,
    lastTapAt: 0,
    start(options) {
      Object.assign(pilot, { stopAtScore: Number.POSITIVE_INFINITY, autoRestart: false }, options);
      pilot.enabled = true;
    },
    stop() {
      pilot.enabled = false;
    },
  };
  window.__autopilot = pilot;

  const tap = (canvas) => {
    const box = canvas.getBoundingClientRect();
    const init = {
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
    };
    canvas.dispatchEvent(new PointerEvent('pointerdown', init));
    canvas.dispatchEvent(new PointerEvent('pointerup', init));
    pilot.taps += 1;
  };

  const isPipePair = (component) =>
    component.children?.length === 2 && typeof component.children[0].pipeHeight === 'number';

  // The bottom edge of the opening the bird must pass next, or the middle of the sky.
  const targetBottom = (game) => {
    const bird = game.bird;
    const field = game.size.y - 110;
    let next = null;
    for (const child of game.children) {
      if (!isPipePair(child) || child.x + 50 < bird.x - 2) continue;
      if (next === null || child.x < next.x) next = child;
    }
    if (next === null) return field / 2 + 60;
    const [first, second] = next.children;
    const bottomPipe = first.pipePosition === 'bottom' ? first : second;
    return field - bottomPipe.pipeHeight;
  };

  const frame = (now) => {
    nextFrame(frame);
    const game = window.__plumora?.game;
    if (game && pilot.watched !== game) {
      pilot.watched = game;
      game.subscribeEngine(() => {
        if (!game.paused) pilot.resumes += 1;
      });
    }
    if (!pilot.enabled || !game?.bird) return;
    if (game.paused) {
      if (pilot.autoRestart && game.overlays.isActive('gameOver')) {
        const restart = [...document.querySelectorAll('button')].find(
          (button) => button.textContent?.trim() === 'Restart',
        );
        restart?.click();
      }
      return;
    }
    if (game.bird.runScore >= pilot.stopAtScore) return;
    const canvas = document.querySelector('canvas');
    if (!canvas) return;
    const birdBottom = game.bird.y + 40;
    if (birdBottom > targetBottom(game) - 8 && now - pilot.lastTapAt > 120) {
      pilot.lastTapAt = now;
      tap(canvas);
    }
  };
  nextFrame(frame);
})();

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function dataUrl(file: string): string {
  const bytes = readFileSync(resolve(import.meta.dirname, '../public/assets/images', file));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/**
 * The yardstick for drawing: the play field's scene built by hand the way the engine means to
 * build it, and no more. Each picture is a canvas painted once (a pipe when its pair comes on,
 * the bird when its wing moves, the score when it changes) and moved by a CSS transform; pipe
 * pairs come on at the game's pace and speed and reuse the canvases of the pairs that left.
 * What it spends per frame is the least a layered field can. `window.__drawing` starts and stops
 * it; `window.__scriptMs` holds the time of each of its animation-frame callbacks.
 */
export function bareLayeredPage(): string {
  return `<!doctype html><body style="margin:0;overflow:hidden;background:#4ec0ca">
<div id="field" style="position:relative;width:100vw;height:100vh;overflow:hidden"></div><script>
(async () => {
  const w = innerWidth, h = innerHeight, r = devicePixelRatio;
  const ground = 110, speed = 200, spawnEvery = 1.5, pipeWidth = 50;
  const field = document.getElementById('field');
  const load = (src) => { const i = new Image(); i.src = src; return i.decode().then(() => i); };
  const [bg, pipe, pipeRotated, groundImage, ...bird] = await Promise.all([
    load('${dataUrl('background.png')}'), load('${dataUrl('pipe.png')}'),
    load('${dataUrl('pipe_rotated.png')}'), load('${dataUrl('ground.png')}'),
    load('${dataUrl('bird_downflap.png')}'), load('${dataUrl('bird_midflap.png')}'),
    load('${dataUrl('bird_upflap.png')}'),
  ]);
  await document.fonts.ready;
  let order = 0;
  const layer = () => {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;left:0;top:0;display:block;pointer-events:none;will-change:transform;z-index:' + order++;
    field.appendChild(canvas);
    return canvas;
  };
  // Painted off screen and shown as a bitmap, which costs the page nothing while it stands.
  const paint = (canvas, width, height, draw) => {
    const pixelWidth = Math.max(1, Math.ceil(width * r));
    const pixelHeight = Math.max(1, Math.ceil(height * r));
    canvas.style.width = pixelWidth / r + 'px';
    canvas.style.height = pixelHeight / r + 'px';
    const offscreen = new OffscreenCanvas(pixelWidth, pixelHeight);
    const ctx = offscreen.getContext('2d');
    ctx.setTransform(r, 0, 0, r, 0, 0);
    draw(ctx);
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    canvas.bitmap ??= canvas.getContext('bitmaprenderer');
    canvas.bitmap.transferFromImageBitmap(offscreen.transferToImageBitmap());
  };
  const place = (canvas, x, y) => {
    canvas.style.transform = 'translate3d(' + Math.round(x * r) / r + 'px,' + Math.round(y * r) / r + 'px,0)';
  };

  const backdrop = layer();
  paint(backdrop, w, h, (ctx) => ctx.drawImage(bg, 0, 0, w, h));
  // Pairs in the order they came on; the canvases of those that left wait for the next.
  const pairs = [];
  const spare = [];
  const pairLayers = () => spare.pop() ?? { top: layer(), bottom: layer() };
  const strip = layer();
  const stripWidth = w + groundImage.width;
  paint(strip, stripWidth, ground, (ctx) => {
    for (let x = 0; x < stripWidth; x += groundImage.width) ctx.drawImage(groundImage, x, ground - groundImage.height);
  });
  const birdLayer = layer();
  const scoreLayer = layer();
  const paintScore = (score) => paint(scoreLayer, 120, 60, (ctx) => {
    ctx.font = '700 40px Game, sans-serif';
    ctx.textAlign = 'center';
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#000';
    ctx.fillStyle = '#fff';
    ctx.strokeText(String(score), 60, 45);
    ctx.fillText(String(score), 60, 45);
  });

  let scroll = 0, sinceSpawn = spawnEvery, score = 0, wing = -1, birdY = h / 2, birdV = 0, last = null;
  let seed = 7;
  const random = () => { seed = (seed * 16807) % 2147483647; return seed / 2147483647; };
  window.__drawing = false;
  window.__scriptMs = [];
  const frame = (now) => {
    requestAnimationFrame(frame);
    const dt = last === null ? 1 / 60 : Math.min(0.05, (now - last) / 1000);
    last = now;
    if (!window.__drawing) return;
    const start = performance.now();
    sinceSpawn += dt;
    if (sinceSpawn >= spawnEvery) {
      sinceSpawn -= spawnEvery;
      const open = h - ground;
      const gap = 100 + random() * (open / 4);
      const centre = gap + random() * (open - gap);
      const pair = { x: w, layers: pairLayers(), topHeight: centre - gap / 2, bottomHeight: open - (centre + gap / 2) };
      paint(pair.layers.top, pipeWidth, pair.topHeight, (ctx) => ctx.drawImage(pipeRotated, 0, 0, pipeWidth, pair.topHeight));
      paint(pair.layers.bottom, pipeWidth, Math.max(1, pair.bottomHeight), (ctx) => ctx.drawImage(pipe, 0, 0, pipeWidth, pair.bottomHeight));
      pair.layers.top.style.visibility = pair.layers.bottom.style.visibility = 'visible';
      pairs.push(pair);
    }
    for (const pair of pairs) {
      pair.x -= speed * dt;
      place(pair.layers.top, pair.x, 0);
      place(pair.layers.bottom, pair.x, h - ground - pair.bottomHeight);
    }
    while (pairs.length > 0 && pairs[0].x < -10) {
      const gone = pairs.shift();
      gone.layers.top.style.visibility = gone.layers.bottom.style.visibility = 'hidden';
      spare.push(gone.layers);
      paintScore(++score);
    }
    scroll = (scroll + speed * dt) % groundImage.width;
    place(strip, -scroll, h - ground);
    // The bird falls, and flaps when the driver below taps, its wing changing as it goes.
    birdV += 900 * dt;
    birdY += birdV * dt;
    const nextWing = Math.floor(now / 100) % 3;
    if (nextWing !== wing) {
      wing = nextWing;
      paint(birdLayer, 51, 36, (ctx) => ctx.drawImage(bird[wing], 0, 0, 51, 36));
    }
    place(birdLayer, w / 4, birdY);
    if (score === 0 && window.__scriptMs.length === 0) paintScore(0);
    place(scoreLayer, w / 2 - 60, 60);
    window.__scriptMs.push(performance.now() - start);
  };
  requestAnimationFrame(frame);
  // A driver of its own, as the game has its autopilot: real pointer events on the field when
  // the bird sinks below the middle of the sky.
  field.addEventListener('pointerdown', () => { birdV = -300; });
  let lastTap = 0;
  const drive = (now) => {
    requestAnimationFrame(drive);
    if (!window.__drawing || birdY < h / 2 || now - lastTap < 120) return;
    lastTap = now;
    const box = field.getBoundingClientRect();
    const init = { bubbles: true, pointerId: 1, isPrimary: true, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
    field.dispatchEvent(new PointerEvent('pointerdown', init));
    field.dispatchEvent(new PointerEvent('pointerup', init));
  };
  requestAnimationFrame(drive);
  window.__ready = true;
})();
</script></body>`;
}

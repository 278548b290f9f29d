import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function dataUrl(file: string): string {
  const bytes = readFileSync(resolve(import.meta.dirname, '../public/assets/images', file));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/** The score's face, as the app bundles it, so the score line has the game's size. */
function scoreFace(): string {
  const file =
    '../node_modules/@fontsource/league-gothic/files/league-gothic-latin-400-normal.woff2';
  const bytes = readFileSync(resolve(import.meta.dirname, file));
  return `@font-face{font-family:"Game";font-weight:700;font-display:block;src:url(data:font/woff2;base64,${bytes.toString('base64')}) format("woff2")}`;
}

/**
 * The yardstick for drawing: the play field's scene built by hand the way the engine means to
 * build it, and no more. The same parts as the game's field, of the same sizes and in the same
 * order (backdrop, ground strip, bird, pipe pairs, the currency badge from 20 points, the score
 * line above them all), moving as the game moves them: pipe pairs come on every 1.5 s at 200 px/s
 * and reuse the canvases of the pairs that left, the bird sinks at 210 px/s and a tap lifts it
 * 100 px in 0.2 s, its wing up while it rises and down after. Each picture is a canvas painted
 * once (a pipe when its pair comes on, the bird when its wing changes, the score when it
 * changes), shown as a bitmap and moved by a CSS transform. What it spends per frame is the least
 * a layered field can. `window.__drawing` starts and stops it; `window.__scriptMs` holds the time
 * of each of its animation-frame callbacks.
 */
export function bareLayeredPage(): string {
  return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style>${scoreFace()}</style><body style="margin:0;overflow:hidden;background:#4ec0ca">
<div id="field" style="position:relative;width:100vw;height:100vh;overflow:hidden"></div><script>
(async () => {
  const w = innerWidth, h = innerHeight, r = devicePixelRatio;
  const ground = 110, speed = 200, spawnEvery = 1.5, pipeWidth = 50, leaveX = -10;
  const birdX = 50, birdWidth = 50, birdHeight = 40, sink = 210, lift = 100, liftSeconds = 0.2;
  const badgeSize = 50, badgeFrom = 20, fontSize = 40, margin = Math.ceil(fontSize / 4);
  const field = document.getElementById('field');
  const load = (src) => { const i = new Image(); i.src = src; return i.decode().then(() => i); };
  const [bg, pipe, pipeRotated, groundImage, badgeImage, ...bird] = await Promise.all([
    load('${dataUrl('background.png')}'), load('${dataUrl('pipe.png')}'),
    load('${dataUrl('pipe_rotated.png')}'), load('${dataUrl('ground.png')}'),
    load('${dataUrl('naira.gif')}'),
    load('${dataUrl('bird_midflap.png')}'), load('${dataUrl('bird_upflap.png')}'),
    load('${dataUrl('bird_downflap.png')}'),
  ]);
  await document.fonts.load('700 40px Game');
  const layer = (order) => {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position:absolute;left:0;top:0;display:block;pointer-events:none;will-change:transform;z-index:' + order;
    field.appendChild(canvas);
    return canvas;
  };
  // Painted off screen and shown as a bitmap, which costs the page nothing while it stands.
  const paint = (canvas, width, height, draw) => {
    const pixelWidth = Math.max(1, Math.ceil(width * r));
    const pixelHeight = Math.max(1, Math.ceil(height * r));
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.style.width = pixelWidth / r + 'px';
      canvas.style.height = pixelHeight / r + 'px';
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    const offscreen = new OffscreenCanvas(pixelWidth, pixelHeight);
    const ctx = offscreen.getContext('2d');
    ctx.setTransform(r, 0, 0, r, 0, 0);
    draw(ctx);
    canvas.bitmap ??= canvas.getContext('bitmaprenderer');
    canvas.bitmap.transferFromImageBitmap(offscreen.transferToImageBitmap());
  };
  const place = (canvas, x, y) => {
    canvas.style.transform = 'translate3d(' + Math.round(x * r) / r + 'px,' + Math.round(y * r) / r + 'px,0)';
  };

  const backdrop = layer(0);
  paint(backdrop, w, h, (ctx) => ctx.drawImage(bg, 0, 0, w, h));
  const strip = layer(1);
  const stripWidth = w + groundImage.width;
  paint(strip, stripWidth, groundImage.height, (ctx) => {
    for (let x = 0; x < stripWidth; x += groundImage.width) ctx.drawImage(groundImage, x, 0);
  });
  const birdLayer = layer(2);
  // Pipe pairs and the badge above the bird, the score line above everything.
  let order = 3;
  const scoreLayer = layer(1000);
  let badgeLayer = null;
  // Pairs in the order they came on; the canvases of those that left wait for the next.
  const pairs = [];
  const spare = [];
  const pairLayers = () => spare.pop() ?? { top: layer(order++), bottom: layer(order++) };
  const paintScore = (score) => {
    const text = 'Score: ' + score;
    const font = '700 ' + fontSize + 'px Game, sans-serif';
    const measure = new OffscreenCanvas(1, 1).getContext('2d');
    measure.font = font;
    const width = Math.ceil(measure.measureText(text).width) + 2 * margin;
    const height = Math.ceil(fontSize * 1.2) + 2 * margin;
    paint(scoreLayer, width, height, (ctx) => {
      ctx.font = font;
      ctx.textBaseline = 'top';
      ctx.lineWidth = 6;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = '#000';
      ctx.fillStyle = '#fff';
      ctx.strokeText(text, margin, margin);
      ctx.fillText(text, margin, margin);
    });
    place(scoreLayer, (w - width) / 2, (h / 2) * 0.2 - height / 2);
  };

  let scroll = 0, sinceSpawn = 0, score = 0, wing = -1, birdY = h / 2 - birdHeight / 2, last = null;
  let lifting = -1, lifted = 0, pose = 0;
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
      pair.layers.top.style.visibility = 'visible';
      if (pair.bottomHeight > 0) {
        paint(pair.layers.bottom, pipeWidth, pair.bottomHeight, (ctx) => ctx.drawImage(pipe, 0, 0, pipeWidth, pair.bottomHeight));
        pair.layers.bottom.style.visibility = 'visible';
      }
      pairs.push(pair);
    }
    for (const pair of pairs) {
      pair.x -= speed * dt;
      place(pair.layers.top, pair.x, 0);
      if (pair.bottomHeight > 0) place(pair.layers.bottom, pair.x, h - ground - pair.bottomHeight);
    }
    while (pairs.length > 0 && pairs[0].x < leaveX) {
      const gone = pairs.shift();
      gone.layers.top.style.visibility = gone.layers.bottom.style.visibility = 'hidden';
      spare.push(gone.layers);
      paintScore(++score);
      if (score === badgeFrom) {
        badgeLayer = layer(order++);
        paint(badgeLayer, badgeSize, badgeSize, (ctx) => ctx.drawImage(badgeImage, 0, 0, badgeSize, badgeSize));
        place(badgeLayer, w / 2 + 70, (h / 2) * 0.11);
      }
    }
    scroll = (scroll + speed * dt) % groundImage.width;
    place(strip, -scroll, h - groundImage.height);
    // The bird sinks; a tap lifts it, wing up, and the wing goes down once the lift is over.
    birdY += sink * dt;
    if (lifting >= 0) {
      lifting = Math.min(1, lifting + dt / liftSeconds);
      const to = lift * (1 - (1 - lifting) * (1 - lifting));
      birdY -= to - lifted;
      lifted = to;
      if (lifting === 1) { lifting = -1; pose = 2; }
    }
    if (pose !== wing) {
      wing = pose;
      paint(birdLayer, birdWidth, birdHeight, (ctx) => ctx.drawImage(bird[wing], 0, 0, birdWidth, birdHeight));
    }
    place(birdLayer, birdX, birdY);
    if (score === 0 && window.__scriptMs.length === 0) paintScore(0);
    window.__scriptMs.push(performance.now() - start);
  };
  requestAnimationFrame(frame);
  // A driver of its own, the same as the bench's for the game: real pointer events on the field
  // when the bird sinks below the middle of the sky.
  field.addEventListener('pointerup', () => {
    lifting = 0;
    lifted = 0;
    pose = 1;
  });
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

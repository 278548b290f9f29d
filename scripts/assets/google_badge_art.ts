import { type Canvas, createCanvas } from '@napi-rs/canvas';

const ring = { x: 36, y: 36, radius: 19, width: 10 };

/** Clockwise from the bar (canvas angles in degrees), each stretch of the letter in its colour. */
const stretches: readonly {
  readonly from: number;
  readonly to: number;
  readonly colour: string;
}[] = [
  { from: 0, to: 95, colour: '#2f9be0' },
  { from: 95, to: 185, colour: '#ffa51f' },
  { from: 185, to: 265, colour: '#ff4f6d' },
  { from: 265, to: 318, colour: '#7b3fa0' },
];

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The sign-in button's badge: a round white badge with a letter G of our own construction in the
 * app's palette, an open ring in four colours and a crossbar. Shown 24 high, so drawn at 72 × 72.
 */
export function drawGoogleBadge(): Canvas {
  const c = createCanvas(72, 72);
  const ctx = c.getContext('2d');
  ctx.beginPath();
  ctx.arc(36, 36, 35, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#d5d9e0';
  ctx.stroke();
  ctx.lineWidth = ring.width;
  ctx.lineCap = 'butt';
  for (const stretch of stretches) {
    ctx.beginPath();
    ctx.arc(ring.x, ring.y, ring.radius, radians(stretch.from), radians(stretch.to));
    ctx.strokeStyle = stretch.colour;
    ctx.stroke();
  }
  // The bar runs from the centre out to the ring's outer edge, in the first stretch's colour.
  ctx.fillStyle = stretches[0]!.colour;
  ctx.fillRect(ring.x, ring.y - ring.width / 2, ring.radius + ring.width / 2, ring.width);
  return c;
}

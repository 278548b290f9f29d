import { type Canvas, createCanvas } from '@napi-rs/canvas';

/**
 * The sign-in button's badge: a plain round white badge with a bold blue letter G of our own
 * construction (an open ring and a crossbar). Shown 24 high, so drawn at 72 × 72.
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
  const blue = '#2f6fd6';
  ctx.strokeStyle = blue;
  ctx.lineWidth = 10;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  // Open on the right, from just above the bar round the left side.
  ctx.arc(36, 36, 19, -Math.PI * 0.28, Math.PI * 0.02 - 0.0001, true);
  ctx.stroke();
  ctx.fillStyle = blue;
  ctx.fillRect(36, 31.5, 19 + 5, 9.5);
  return c;
}

/*
 * Builds the plum in layers on one grid, where later layers cover earlier ones: body, shading,
 * seam, shine, outline, then stem and leaf.
 */
import { hex } from './colour';
import { PixelGrid } from './pixel_grid';

/** The Plumora mark: a ripe plum with a leaf, 24 × 24 cells. */
export function drawPlum(): PixelGrid {
  const g = new PixelGrid(24, 24);
  const cx = 11.5;
  const cy = 14;
  const rx = 9.3;
  const ry = 8.6;
  const body = hex('#8a45b8');
  const shade = hex('#60288c');
  const light = hex('#b97ae0');
  const shine = hex('#f1dcff');
  g.fillEllipse(cx, cy, rx, ry, body);
  // Offsets are in units of the radii, so d reaches 1 at the rim. Shade takes the outer lower
  // right, light an inner patch at the upper left.
  g.recolour((x, y) => {
    const dx = (x + 0.5 - cx) / rx;
    const dy = (y + 0.5 - cy) / ry;
    const d = dx * dx + dy * dy;
    if (d > 0.55 && dx + dy > 0.45) return shade;
    if (d < 0.42 && d > 0.14 && dx < -0.2 && dy < -0.2) return light;
    return null;
  });
  // The plum's seam, a soft curve down its left half.
  for (let y = 7; y <= 19; y++) {
    const x = Math.round(cx - 2 + 1.6 * Math.sin(((y - 7) / 12) * Math.PI));
    g.set(x, y, shade);
  }
  g.set(7, 10, shine);
  g.set(7, 11, shine);
  g.set(8, 10, shine);
  g.outline(hex('#2e1240'));
  // Drawn after the outline call because the map brings its own dark edge, which would otherwise
  // be ringed again.
  g.drawMap(
    8,
    0,
    [
      '...oo...ooo..',
      '...obo.oLLLo.',
      '...oboolLLLo.',
      '...obolLLLo..',
      '...obooooo...',
      '...obo.......',
    ],
    {
      o: hex('#2e1240'),
      b: hex('#8a5a2b'),
      L: hex('#7fd957'),
      l: hex('#4fa834'),
    },
  );
  return g;
}

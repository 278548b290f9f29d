import { type Figure, formatFigure, withinBudget } from './figure';
import { benchGameUpdate } from './game_update';
import { benchPlayFieldInChromium } from './play_field_chromium';

// Runs every benchmark, prints each figure against its budget and fails on any miss.
const figures: Figure[] = [];
for (const bench of [benchGameUpdate, benchPlayFieldInChromium]) {
  for (const figure of await bench()) {
    figures.push(figure);
    console.log(formatFigure(figure));
  }
}
const missed = figures.filter((figure) => !withinBudget(figure));
console.log(missed.length === 0 ? '\nall budgets met' : `\n${missed.length} budget(s) missed`);
process.exit(missed.length === 0 ? 0 : 1);

import { abortedRequests } from '../tests/browser/browser';
import { benchDrawing } from './drawing_chromium';
import { type Figure, formatFigure, withinBudget } from './figure';
import { benchFirstLoad } from './first_load';
import { benchGameUpdate } from './game_update';
import { benchLighthouse } from './lighthouse_mobile';
import { benchPlayFieldInChromium } from './play_field_chromium';
import { benchReadyAtTap } from './ready_at_tap';
import { benchRulesJudge } from './rules_judge';
import { benchSlowPhone } from './slow_phone';

const benches: Readonly<Record<string, () => Promise<Figure[]>>> = {
  update: benchGameUpdate,
  rules: benchRulesJudge,
  'play-field': benchPlayFieldInChromium,
  drawing: benchDrawing,
  'first-load': benchFirstLoad,
  lighthouse: benchLighthouse,
  'ready-at-tap': benchReadyAtTap,
  'slow-phone': benchSlowPhone,
};

// Runs every benchmark (or those named on the command line), prints each figure against its
// budget and fails on any miss.
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(
    `unknown benchmark ${unknown.join(', ')}; known: ${Object.keys(benches).join(', ')}`,
  );
  process.exit(2);
}
const figures: Figure[] = [];
for (const [name, bench] of Object.entries(benches)) {
  if (asked.length > 0 && !asked.includes(name)) continue;
  for (const figure of await bench()) {
    figures.push(figure);
    console.log(formatFigure(figure));
  }
}
const missed = figures.filter((figure) => !withinBudget(figure));
console.log(missed.length === 0 ? '\nall budgets met' : `\n${missed.length} budget(s) missed`);
// Nothing may leave the machine: a request the guard stopped that nobody expected fails the run.
const aborted = abortedRequests();
const unexpected = aborted.filter((request) => !request.expected);
console.log(
  `requests to other machines: ${aborted.length} aborted, ${unexpected.length} unexpected` +
    unexpected.map((request) => `\n  ${request.url}`).join(''),
);
process.exit(missed.length === 0 && unexpected.length === 0 ? 0 : 1);

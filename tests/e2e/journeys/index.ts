import type { Journey } from '../journey';
import { playFieldJourney } from './play_field';
import { quitJourney } from './quit';
import { restartJourney } from './restart';
import { resumeJourney } from './resume';

export const journeys: readonly Journey[] = [
  playFieldJourney,
  restartJourney,
  resumeJourney,
  quitJourney,
];

// Lets Node load `?raw` and `?syntax` imports as Vite builds them (see raw_text_hooks.mjs).
import { register } from 'node:module';

register('./raw_text_hooks.mjs', import.meta.url);

// Lets Node load `?raw` imports as Vite builds them: the file's text as the default export.
import { register } from 'node:module';

register('./raw_text_hooks.mjs', import.meta.url);

// Lets Node load `firestore.rules?syntax` as Vite builds it (see rules_syntax_hooks.mjs).
import { register } from 'node:module';

register('./rules_syntax_hooks.mjs', import.meta.url);

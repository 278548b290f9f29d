import type { Plugin } from 'vite';
import { checkSettings, SettingsError } from '../src/config.ts';

/**
 * Stops a build or dev server whose settings the app could not start with (a Firebase build
 * without its option sets, a blank or malformed value), naming each setting, so such a build
 * never reaches a phone as a blank page.
 */
export function checkSettingsPlugin(): Plugin {
  return {
    name: 'plumora:check-settings',
    configResolved(resolved) {
      const problems = checkSettings(resolved.env);
      if (problems.length === 0) return;
      const error = new SettingsError(problems);
      // The message says all there is; a stack through Vite's internals would bury it.
      error.stack = `${error.name}: ${error.message}`;
      throw error;
    },
  };
}

/** Every module a file names: statically (with re-exports and types) and dynamically. */
export function importsOf(
  fileName: string,
  code: string,
): { statics: string[]; dynamics: string[] };

declare const config: object;
export default config;

/**
 * The layers of src/, top first. A file may import from its own layer and from any layer below
 * it, never from one above. Paths are relative to src/; a path ending in "/" is a folder.
 */
export interface Layer {
  readonly name: string;
  readonly paths: readonly string[];
}

export const layerTable: readonly Layer[] = [
  {
    name: 'start-up',
    paths: ['main.tsx', 'start_up/', 'fonts.ts', 'fonts.css', 'firebase_options.ts'],
  },
  { name: 'pages', paths: ['pages/'] },
  { name: 'features', paths: ['features/'] },
  { name: 'widgets', paths: ['widgets/'] },
  { name: 'wallet', paths: ['wallet/'] },
  { name: 'screens', paths: ['screens/'] },
  { name: 'game', paths: ['game/'] },
  { name: 'components', paths: ['components/'] },
  { name: 'engine', paths: ['engine/'] },
  { name: 'navigation', paths: ['navigation/'] },
  { name: 'platform', paths: ['platform/'] },
  { name: 'limits', paths: ['limits/'] },
  { name: 'settings', paths: ['config.ts'] },
];

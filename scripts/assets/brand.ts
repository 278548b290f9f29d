/** Shared colours of the app's artwork, so every picture speaks the same palette. */
export const BRAND = {
  ink: '#3b1d3f',
  plum: '#7b3fa0',
  plumLight: '#b06fd6',
  plumDark: '#4e2370',
  gold: ['#fff27a', '#ffa51f'],
  coral: ['#ffb199', '#ff4f6d'],
  sky: '#8fd5fa',
  white: '#ffffff',
} as const;

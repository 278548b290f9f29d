import { lazy } from 'react';

// Only a Firebase build has App Check to tell about; the embedded one never fetches this.
export const LazyAppCheckNotice = lazy(() =>
  import('./app_check_notice').then(({ AppCheckNotice }) => ({ default: AppCheckNotice })),
);

import { configure } from '@testing-library/dom';

// Waits end as soon as what they wait for is there; a busy machine only needs a longer guard.
configure({ asyncUtilTimeout: 10_000 });

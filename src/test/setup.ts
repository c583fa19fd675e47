import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot register its own cleanup: a component
// left mounted by one test would answer the queries of the next.
afterEach(cleanup);

// A screen's first render on a loaded machine (a cold transform of MUI, other builds beside the run)
// can take longer than Testing Library's default second; waits still end as soon as the condition holds.
configure({ asyncUtilTimeout: 10_000 });

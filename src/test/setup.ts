import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot register its own cleanup: a component
// left mounted by one test would answer the queries of the next.
afterEach(cleanup);

// findBy and waitFor wait on a condition; their 1 s default is too short on a machine shared by
// many runs, where a screen can take longer to render in jsdom.
configure({ asyncUtilTimeout: 10_000 });

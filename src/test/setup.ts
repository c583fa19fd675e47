import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot register its own cleanup: a component
// left mounted by one test would answer the queries of the next.
afterEach(cleanup);

// Conditions are waited on, not timed: on a loaded machine the first render of a screen can take
// longer than Testing Library's one second.
configure({ asyncUtilTimeout: 10_000 });

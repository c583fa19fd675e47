import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Vitest runs without globals, so Testing Library cannot register its own cleanup: a component
// left mounted by one test would answer the queries of the next.
afterEach(cleanup);

// @vitest-environment node
// The server's tests again, on PostgreSQL (the test run's cluster, a fresh database for each test).
import { ENGINE_ENV } from './db/engines.js';

process.env[ENGINE_ENV] = 'postgres';
await import('./server.test.js');

// @vitest-environment node
// The push tests again, on PostgreSQL: the two nodes there have a connection each.
import { ENGINE_ENV } from '../db/engines.js';

process.env[ENGINE_ENV] = 'postgres';
await import('./push.test.js');

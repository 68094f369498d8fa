/*
 * Registers a `createTables` operation that calls the schema's function each time it runs.
 */
import { registerOp } from '../app/registry';
import { createTables } from './schema';

registerOp('createTables', () => createTables());

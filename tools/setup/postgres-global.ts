// Vitest global set-up: one PostgreSQL cluster for the whole unit run, stopped at its end. The server tests make
// a database of their own in it for each server they start (tools/content-server/db/engines.ts).
import type { TestProject } from 'vitest/node';
import { startPostgres } from './ensure-postgres.js';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const pg = await startPostgres();
  project.provide('postgresUrl', pg.url);
  return () => pg.stop();
}

// Makes a new PGlite cluster in the folder given, then exits. The server runs this in a child process: initdb
// grows the WebAssembly memory to about 850 MB, which a process never gives back, while a server opening an
// existing cluster stays near 250 MB.
import { PGlite } from '@electric-sql/pglite';

const pg = await PGlite.create(process.argv[2]);
await pg.close();

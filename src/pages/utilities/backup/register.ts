import { launch, registerOp } from '../../../core/registry';
import { platform } from '../../../platform';
import { LAST_COPY_PATH, RESTORE_KEPT_COPY } from './copyPath';

// Start-up may need these before any screen opened (a database that could not be read offers the kept copy).
registerOp('hasBackup', () => platform.files.exists(LAST_COPY_PATH));
registerOp('restoreBackup', () => launch('setting', RESTORE_KEPT_COPY));

if (import.meta.env.VITE_TEST_HOOKS === '1') void import('./testSeed');

import { goHome } from '../../../core/navigation';
import { operations, runOp } from '../../../core/registry';
import { closeViewer, isViewerOpen } from '../../../ui/viewerState';

let installed = false;

/**
 * The back key on the content, news item and gallery screens: closes an open picture viewer, otherwise goes home,
 * whatever screen is shown by then. It reads the viewer before the shell's own handler closes anything.
 */
export function contentBackRule(): void {
  if (isViewerOpen()) closeViewer();
  else goHome();
}

/** Puts the rule in force once per start of the home screen; later openings add nothing. */
export function installContentBackRule(): void {
  if (installed || !operations.has('addBackRule')) return;
  installed = true;
  runOp('addBackRule', contentBackRule);
}

import { backIconShow, closeSidebar } from '../../core/navigation';
import { launch, operations, runOp } from '../../core/registry';
import type { MenuAction } from './model';

/** What a tap on a menu entry does. Screens not built yet have no launcher, and the tap does nothing. */
export function runMenuAction(action: MenuAction): void {
  switch (action.kind) {
    case 'launch':
      backIconShow();
      launch(action.name, ...action.args);
      return;
    case 'op':
      if (operations.has(action.name)) {
        const r = runOp(action.name);
        if (r instanceof Promise) r.catch(() => {});
      }
      return;
    case 'close':
      closeSidebar();
      return;
    case 'link':
      // The anchor itself opens the address.
      return;
  }
}

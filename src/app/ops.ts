import { hideLayer } from '../core/layer';
import { backIconShow, closeSidebar, goHome, goHomeUnseen, showPageArea } from '../core/navigation';
import { registerOp } from '../core/registry';
import { downloadChildsIcon, downloadFile, downloadFiles } from '../server/pictures';
import { bgUpdate, download, updates } from '../server/sync';
import { createTables } from '../store/schema';
import { createMenu } from './menus/createMenu';

// The shell wires the lower rooms' operations by name, for the start-up, the menu page, other screens and the
// test hooks; the rooms themselves never reach up to the registry's callers.
registerOp('createTables', () => createTables());

registerOp('updates', updates);
registerOp('bgUpdate', bgUpdate);
registerOp('download', download);
registerOp('downloadFile', downloadFile);
registerOp('downloadFiles', downloadFiles);
registerOp('downloadChildsIcon', downloadChildsIcon);
registerOp('createMenu', createMenu);
registerOp('buildMenu', createMenu);

registerOp('closeSidebar', closeSidebar);
registerOp('backIconShow', backIconShow);
registerOp('showPageArea', showPageArea);
registerOp('goHome', goHome);
registerOp('goHomeUnseen', (go?: unknown) =>
  goHomeUnseen(typeof go === 'function' ? (go as () => void) : undefined),
);
registerOp('hideLayer', hideLayer);

import { createMenu } from '../app/menus/createMenu';
import { registerOp } from '../app/registry';
import { downloadChildsIcon, downloadFile, downloadFiles } from './pictures';
import { bgUpdate, download, updates } from './sync';

// The server link's operations, callable by name from the start-up, the menu page and the test hooks.
registerOp('updates', updates);
registerOp('bgUpdate', bgUpdate);
registerOp('download', download);
registerOp('downloadFile', downloadFile);
registerOp('downloadFiles', downloadFiles);
registerOp('downloadChildsIcon', downloadChildsIcon);
registerOp('createMenu', createMenu);
registerOp('buildMenu', createMenu);

/*
 * Checks the back key's rule against the real viewer state with `goHome` replaced by a spy, and
 * that installing the rule twice adds it once. The installed flag lives in the module and is not
 * reset between tests, so a further test that installs the rule would find it already set.
 */
import { afterEach, expect, test, vi } from 'vitest';
import * as navigation from '../../../core/navigation';
import { operations, registerOp } from '../../../core/registry';
import { isViewerOpen, openViewer } from '../../../ui/viewerState';
import { contentBackRule, installContentBackRule } from './backRule';

afterEach(() => {
  operations.delete('addBackRule');
  vi.restoreAllMocks();
});

test('the rule closes an open viewer; with none open it goes home', () => {
  const home = vi.spyOn(navigation, 'goHome').mockImplementation(() => {});
  openViewer('grid', [{ src: 'a.png' }], 0);
  contentBackRule();
  expect(isViewerOpen()).toBe(false);
  expect(home).not.toHaveBeenCalled();
  contentBackRule();
  expect(home).toHaveBeenCalledTimes(1);
});

test('is put in force once, however many pages open', () => {
  const added: unknown[] = [];
  // The operation must exist before the first install: without it, `installContentBackRule`
  // returns early and adds nothing.
  registerOp('addBackRule', (rule: unknown) => added.push(rule));
  installContentBackRule();
  installContentBackRule();
  expect(added).toEqual([contentBackRule]);
});

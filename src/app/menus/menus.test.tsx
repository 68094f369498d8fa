/*
 * Follows the organisation menu from the stored bundle file to the tap on an entry, and checks the
 * tools menu beside it. The build runs on fake time against an in-memory platform, so a test
 * decides when the file appears and when each read falls due. The drawn lists are tested with
 * hand-made items, independent of the bundle. Menu signals, timers and the launcher registry live
 * at module level and outlast a test, so the hooks reset the first two, and a test that registers
 * a launcher removes it again.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { backIconVisible, openDialog, openMenu } from '../../core/regions';
import { launchers, registerLauncher } from '../../core/registry';
import { resetState } from '../../core/state';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { pickJalaliDate } from '../../ui/JalaliDatePicker';
import { createMenu, MENU_READ_DELAY_MS, orgMenuItems, stopMenu, UPDATE_DIALOG } from './createMenu';
import { MenuList } from './MenuList';
import type { MenuItem } from './model';
import { ToolsMenu } from './ToolsMenu';

let p: MemoryPlatform;
// Fake timers go in before any menu timer is armed, and the fresh platform has no bundle file
// until a test puts one there.
beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  p = createMemoryPlatform();
  setPlatform(p);
  orgMenuItems.value = [];
  openDialog.value = null;
});
afterEach(() => {
  // Runs while the fake clock is still installed, since it has to clear timers created by that
  // clock. A build that cannot read its file keeps re-arming itself until it is stopped.
  stopMenu();
  vi.useRealTimers();
});

describe('createMenu', () => {
  test('retries every 300 ms while the bundle cannot be read, then builds', async () => {
    createMenu();
    // The async advance also lets the awaited read finish between timers; a synchronous one would
    // not get as far as arming the next retry.
    await vi.advanceTimersByTimeAsync(MENU_READ_DELAY_MS * 3);
    expect(orgMenuItems.value).toEqual([]);
    // A `shops` value other than 0 adds the referral entry looked for below, and the version
    // equals the app's own, so no dialog is due.
    p.files.put('json/index.json', JSON.stringify({ shops: 1, appVersion: '1.0.0' }));
    await vi.advanceTimersByTimeAsync(MENU_READ_DELAY_MS);
    expect(orgMenuItems.value.map((i) => i.label)).toContain('ثبت کد معرف');
    // Well past the dialog's 1000 ms, so a null here means none was scheduled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(openDialog.value).toBeNull();
  });

  test.each([
    ['2.0.0', UPDATE_DIALOG],
    ['1.0.0', null],
  ])('bundle appVersion %s: update dialog %s one second after the build', async (appVersion, dialog) => {
    p.files.put('json/index.json', JSON.stringify({ appVersion }));
    createMenu();
    // The build happens at 300 ms and puts the dialog at 1300 ms; this stops at 1200 ms, where
    // both rows must still show nothing.
    await vi.advanceTimersByTimeAsync(MENU_READ_DELAY_MS + 900);
    expect(openDialog.value).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(openDialog.value).toBe(dialog);
  });
});

describe('menu list', () => {
  // The label doubles as the launcher's argument, so a recorded call tells which entry was tapped.
  const entry = (label: string): MenuItem => ({
    type: 'entry',
    label,
    icon: null,
    action: { kind: 'launch', name: 'menuFunc', args: [label] },
  });
  const items: MenuItem[] = [
    {
      type: 'group',
      id: 'otherSections0',
      label: 'Outer',
      icon: null,
      children: [
        entry('One'),
        { type: 'group', id: 'otherSections1', label: 'Inner', icon: null, children: [entry('Deep')] },
      ],
    },
    { type: 'group', id: 'otherSections2', label: 'Other', icon: null, children: [entry('Two')] },
  ];
  const expanded = (label: string) =>
    screen.getByText(label).closest('button')?.getAttribute('aria-expanded');

  test('nested groups open on their own; opening a side menu collapses them all', () => {
    render(<MenuList items={items} />);
    expect([expanded('Outer'), expanded('Inner'), expanded('Other')]).toEqual(['false', 'false', 'false']);
    fireEvent.click(screen.getByText('Outer'));
    fireEvent.click(screen.getByText('Inner'));
    expect([expanded('Outer'), expanded('Inner'), expanded('Other')]).toEqual(['true', 'true', 'false']);
    fireEvent.click(screen.getByText('Outer'));
    // Closing the outer group neither removes the inner one from the document nor changes its
    // state.
    expect([expanded('Outer'), expanded('Inner')]).toEqual(['false', 'true']);
    // Leaves Inner and Other open with Outer closed, so the collapse below has to reach groups at
    // both levels.
    fireEvent.click(screen.getByText('Other'));
    act(() => {
      openMenu.value = 'sidebar';
    });
    expect([expanded('Outer'), expanded('Inner'), expanded('Other')]).toEqual(['false', 'false', 'false']);
    openMenu.value = null;
  });

  test('an entry shows the back icon and calls its launcher with its argument', () => {
    const got: unknown[] = [];
    registerLauncher('menuFunc', (...args: unknown[]) => void got.push(args));
    render(<MenuList items={items} />);
    backIconVisible.value = false;
    // No group is opened first: entries of a collapsed group are in the document too.
    fireEvent.click(screen.getByText('Deep'));
    // One call, with one argument: the outer array holds calls, the inner one their arguments.
    expect(got).toEqual([['Deep']]);
    expect(backIconVisible.value).toBe(true);
    launchers.delete('menuFunc');
  });
});

test('the tools menu lists the fixed tools and calls their launchers', () => {
  const got: string[] = [];
  registerLauncher('weather', () => void got.push('weather'));
  render(<ToolsMenu />);
  const labels = screen.getAllByRole('button').map((b) => b.textContent);
  expect(labels[0]).toBe('یادآور');
  expect(labels.at(-2)).toBe('جستجوی مناسبت');
  expect(labels.at(-1)).toBe('بازگشت');
  fireEvent.click(screen.getByText('آب و هوا'));
  expect(got).toEqual(['weather']);
  launchers.delete('weather');
});

test("the menus' back entry closes open pickers as the back key does", async () => {
  render(<ToolsMenu />);
  const picked = pickJalaliDate('1402/07/05');
  fireEvent.click(screen.getByText('بازگشت'));
  // If the picker is still open, the second promise wins at once instead of the test hanging. A
  // picker already closed wins by standing first, and answers null.
  expect(await Promise.race([picked, Promise.resolve('still open')])).toBeNull();
});

/*
 * Opens real pickers and ends them through the sidebar's close call, checking their results, the
 * page's child count and where focus lands.
 */
import { expect, test } from 'vitest';
import { closeSidebar } from '../core/navigation';
import { pickJalaliDate } from './JalaliDatePicker';
import { pickTime } from './timePicker';

test('hiding every dialog (back key, side menus) cancels open pickers and leaves nothing mounted', async () => {
  const before = document.body.childElementCount;
  const time = pickTime(new Date(2024, 0, 1, 7, 5));
  const date = pickJalaliDate('1402/07/05');
  // Each popup adds its host to the body synchronously, so both count before anything is awaited.
  expect(document.body.childElementCount).toBe(before + 2);
  closeSidebar();
  expect(await Promise.all([time, date])).toEqual([null, null]);
  expect(document.body.childElementCount).toBe(before);
});

test('a picker takes focus as it opens and gives it back to the field that opened it', async () => {
  const field = document.createElement('input');
  document.body.appendChild(field);
  // The field must hold focus before the picker opens, because that element is recorded then as
  // the one to return to.
  field.focus();
  const date = pickJalaliDate('1402/07/05');
  expect(document.activeElement?.getAttribute('role')).toBe('dialog');
  expect(document.activeElement?.getAttribute('aria-label')).toBe('انتخاب تاریخ');
  closeSidebar();
  await date;
  expect(document.activeElement).toBe(field);
  field.remove();
});

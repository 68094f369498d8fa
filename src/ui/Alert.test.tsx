/*
 * Runs one test body for two ways of closing a modal alert, its button and `closeSidebar()`. Each
 * run opens the alert, reads the box, closes it and waits for the returned promise.
 */
import { fireEvent } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { closeSidebar } from '../core/navigation';
import { ALERT_OK, showAlert } from './Alert';

const box = () => document.querySelector('[role="alertdialog"]');

test.each([
  [
    'its OK button',
    () =>
      fireEvent.click(
        [...document.querySelectorAll('button')].find((b) => b.textContent === ALERT_OK) as HTMLElement,
      ),
  ],
  ['the back key, as every dialog', () => closeSidebar()],
])('an alert shows its message until closed by %s, and then is gone', async (_how, close) => {
  // The alert moves focus to its own button, so something focusable must hold it beforehand for
  // the return to show.
  const field = document.createElement('button');
  document.body.appendChild(field);
  field.focus();
  let closed = false;
  const shown = showAlert('Error : disk I/O error').then(() => (closed = true));
  await Promise.resolve();
  expect(box()?.textContent).toContain('Error : disk I/O error');
  expect(closed).toBe(false);
  close();
  await shown;
  expect(box()).toBeNull();
  // Focus goes back where it was, as from every dialog.
  expect(document.activeElement).toBe(field);
  field.remove();
});

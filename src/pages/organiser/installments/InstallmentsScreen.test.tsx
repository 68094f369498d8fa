/*
 * Drives the instalments screen against a test database: a save, refused saves, and opening one
 * plan's instalment list. The tests move a fake clock by hand, with settle and later letting
 * promises and drawing catch up between steps. Refusals come from a wrapper installed with setDb,
 * while plans() reads through the unwrapped db and so shows what was really stored.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { openDialog } from '../../../core/regions';
import { type Db, setDb } from '../../../store';
import { OrganiserScreen, SAVE_FAILED_TEXT } from '../shared/OrganiserScreen';
import { freshOrganiser, refusing } from '../shared/testing';
import { installments, REDRAW_DELAY_MS } from './config';

let db: Db;

beforeEach(async () => {
  ({ db } = await freshOrganiser());
  // Only these two timer functions are faked; Date and promises stay real, so database work can
  // finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen's clean-up still meets the fake
  // clearTimeout that belongs to its timers.
  cleanup();
  vi.useRealTimers();
  openDialog.value = null;
});

const PLAN = {
  ...installments.emptyForm(),
  title: 'وام مسکن',
  re_name: 'بانک مسکن',
  p_amount: '12500000',
  p_count: '3',
  acc_num: '4455',
  first_pay: '1402/07/05',
  not_time: '10:00:00',
};
// The form as the add icon leaves it, filled: the pickers' fields cannot be typed into.
const config = { ...installments, emptyForm: () => ({ ...PLAN }) };

const screenMode = () => document.querySelector('.org-screen')?.getAttribute('data-mode');
const saveState = () => document.querySelector('.org-save')?.getAttribute('data-state');
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
const later = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const plans = () => db.transaction((tx) => tx.all<{ title: string }>('SELECT title FROM installments'));

async function saveFromForm(): Promise<void> {
  await settle();
  fireEvent.click(document.querySelector('[data-action="add"]') as HTMLElement);
  fireEvent.click(document.querySelector('.org-save') as HTMLElement);
  await settle();
}

test('a saved plan is drawn in place after the delay, with its schedule counted', async () => {
  render(<OrganiserScreen config={config} />);
  await saveFromForm();
  // The delay is checked from both sides: one millisecond short of it the form is still up and
  // busy, and the last millisecond brings the list. The settle in saveFromForm advances the clock
  // by 0, so it uses up none of the delay.
  await later(REDRAW_DELAY_MS - 1);
  expect([screenMode(), saveState()]).toEqual(['form', 'busy']);
  await later(1);
  await settle();
  expect([screenMode(), saveState()]).toEqual(['list', 'caption']);
  expect(document.querySelectorAll('.org-entry').length).toBe(1);
});

test('a refused insert or edit keeps the form and says on the button that nothing was saved', async () => {
  // The space that ends the pattern keeps it to the plans table; an insert into installments_pays
  // does not match.
  setDb(refusing(db, /^INSERT INTO installments /));
  render(<OrganiserScreen config={config} />);
  await saveFromForm();
  await later(REDRAW_DELAY_MS);
  expect([screenMode(), saveState(), await plans()]).toEqual(['form', 'message', []]);
  expect(document.querySelector('.org-save')?.textContent).toBe(SAVE_FAILED_TEXT);
  // The first screen has to leave the document here, or the selectors below, which take the first
  // match, would find its elements instead of the second screen's.
  cleanup();

  setDb(db);
  await db.transaction((tx) =>
    tx.run(
      "INSERT INTO installments (inSent, title, re_name, acc_num, p_amount, p_count, first_pay, paid_ins, pr_day, p_period, not_time, delayed) VALUES (1, 'قدیمی', 'بانک مسکن', '4455', '12500000', 0, '1402/07/05', '0', 0, 1, '10:00:00', 0)",
    ),
  );
  // Matching on inSent refuses the edit but lets through the update that storeCounts makes, which
  // begins with paid_ins.
  setDb(refusing(db, /^UPDATE installments SET inSent/));
  render(<OrganiserScreen config={config} />);
  await settle();
  fireEvent.click(document.querySelector('.org-entry .collapsible-head') as HTMLElement);
  fireEvent.click(document.querySelector('[data-action="edit"]') as HTMLElement);
  await settle();
  fireEvent.click(document.querySelector('.org-save') as HTMLElement);
  await settle();
  await later(REDRAW_DELAY_MS);
  await settle();
  expect([screenMode(), saveState(), await plans()]).toEqual(['form', 'message', [{ title: 'قدیمی' }]]);
  expect(document.querySelector('.org-save')?.textContent).toBe(SAVE_FAILED_TEXT);
});

test.each([
  ['read', false],
  ['refused', true],
])(
  'the plan list button raises the loading layer and lowers it over 200 ms once the read is %s',
  async (_n, refuse) => {
    const { default: InstallmentsScreen } = await import('./InstallmentsScreen');
    const { layer, hideLayer } = await import('../../../core/layer');
    // The layer starts lowered, so finding it visible later can only come from the button.
    hideLayer(0);
    await db.transaction((tx) =>
      tx.run(
        "INSERT INTO installments (inSent, title, re_name, acc_num, p_amount, p_count, first_pay, paid_ins, pr_day, p_period, not_time, delayed) VALUES (0, 'وام', 'بانک', '', '1000', 3, '1402/07/05', '0', 0, 1, '10:00:00', 0)",
      ),
    );
    render(<InstallmentsScreen />);
    await later(1000);
    await settle();
    // The refusal starts after the plans are drawn, so it meets the read behind the button and not
    // the first drawing.
    if (refuse) setDb(refusing(db, /FROM installments_pays/));
    fireEvent.click(document.querySelector('[data-action="show"]') as HTMLElement);
    // This has to be checked before settling: the click raises the layer at once, and the end of
    // the read lowers it again. A refused read ends the same way, since readInstalments turns the
    // failure into null and the layer is lowered in a finally step.
    expect(layer.value.visible).toBe(true);
    await settle();
    expect(layer.value).toEqual({ visible: false, fadeMs: 200 });
  },
);

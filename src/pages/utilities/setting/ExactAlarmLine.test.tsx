/*
 * Covers the line with a stubbed alarm setting and with the memory platform's default, which
 * offers none. The stub is installed before rendering because the component asks for the state on
 * mount.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { beforeEach, expect, test } from 'vitest';
import { type ExactAlarmState, setPlatform } from '../../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { EXACT_ASK_TEXT, EXACT_OFF_TEXT, EXACT_ON_TEXT, ExactAlarmLine } from './ExactAlarmLine';

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  setPlatform(device);
});

test('without leave the line says so and a tap asks the phone; with leave it says the alarms are on time', async () => {
  // Shared by both stub functions, so a grant made through `ask` would also show in a later
  // `state` call.
  let phone: ExactAlarmState = 'denied';
  let asks = 0;
  device.notifications.exactAlarms = {
    state: async () => phone,
    ask: async () => {
      asks++;
      phone = 'granted';
      return phone;
    },
  };
  render(<ExactAlarmLine />);
  expect(await screen.findByText(EXACT_OFF_TEXT)).toBeTruthy();
  // Mounting reads the state but must not ask by itself.
  expect(asks).toBe(0);
  fireEvent.click(screen.getByRole('button', { name: EXACT_ASK_TEXT }));
  await waitFor(() => expect(screen.getByRole('status').textContent).toBe(EXACT_ON_TEXT));
  expect(asks).toBe(1);
  expect(screen.queryByRole('button')).toBeNull();
});

test('a phone without the setting (and the web build) shows no line', async () => {
  const { container } = render(<ExactAlarmLine />);
  // Lets pending promises settle; otherwise an empty container could just mean that the answer had
  // not arrived.
  await new Promise((r) => setTimeout(r, 0));
  expect(container.innerHTML).toBe('');
});

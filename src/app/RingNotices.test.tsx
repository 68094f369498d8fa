/*
 * Renders `RingNotices` against an in-memory platform and drives it from the device side, by
 * ringing and cancelling notifications, then reads the drawn notices back from the DOM. The
 * platform is set before rendering because the component subscribes to its notifications on mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { RingNotices } from './RingNotices';

const rung = (id: number, title: string, text: string) => ({ id, title, text, dueTime: '', sound: null });

test('a notification rung in the page stays at the top with its title and text until closed; one per id', () => {
  const device = createMemoryPlatform();
  setPlatform(device);
  const { container } = render(<RingNotices />);
  const shown = () => Array.from(container.querySelectorAll('.ring-notice'), (n) => n.textContent);
  act(() => device.notifications.ringInPage(rung(5, 'یادآور', 'جلسه ساعت ده')));
  act(() =>
    device.notifications.ringInPage(rung(92708991, 'اذان صبح به افق تهران', 'اذان صبح به افق تهران')),
  );
  // Ringing id 5 again drops its old entry and appends the new one, so it now stands after
  // 92708991 and the list holds two notices, not three.
  act(() => device.notifications.ringInPage(rung(5, 'یادآور', 'جلسه ساعت یازده')));
  // A text that repeats the title is not shown twice.
  expect(shown()).toEqual(['اذان صبح به افق تهران', 'یادآورجلسه ساعت یازده']);
  fireEvent.click(screen.getAllByRole('button', { name: 'بستن' })[0]);
  expect(shown()).toEqual(['یادآورجلسه ساعت یازده']);
});

test('a cancelled notification takes its notice in the page with it; the others stay', async () => {
  const device = createMemoryPlatform();
  setPlatform(device);
  const { container } = render(<RingNotices />);
  const shown = () =>
    Array.from(container.querySelectorAll('.ring-notice'), (n) => n.getAttribute('data-id'));
  act(() => device.notifications.ringInPage(rung(5, 'یادآور', 'جلسه')));
  act(() => device.notifications.ringInPage(rung(6, 'یادآور', 'دارو')));
  // Awaited inside an async `act`, so the withdrawal and the redraw it causes are finished before
  // the ids are read.
  await act(() => device.notifications.cancel(5));
  expect(shown()).toEqual(['6']);
});

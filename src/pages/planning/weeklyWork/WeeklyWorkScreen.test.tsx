import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, expect, test } from 'vitest';
import { setDb } from '../../../store';
import { READ_FAILED_TEXT } from '../../organiser/shared/OrganiserScreen';
import { freshOrganiser, refusing } from '../../organiser/shared/testing';
import WeeklyWorkScreen from './WeeklyWorkScreen';

afterEach(cleanup);

test.each([
  ['read', null, false],
  ['refused', /^SELECT \* FROM weeklyWork/, true],
])('the weekly plan whose list is %s says whether it could be read', async (_, match, failed) => {
  const { db } = await freshOrganiser();
  if (match) setDb(refusing(db, match, 'database disk image is malformed'));
  render(<WeeklyWorkScreen />);
  await waitFor(() =>
    expect(document.querySelector('.org-list-pane')?.getAttribute('aria-busy')).toBe(String(failed)),
  );
  await new Promise((ok) => setTimeout(ok, 20));
  expect(document.querySelector('.org-read-failed')?.textContent ?? null).toBe(
    failed ? READ_FAILED_TEXT : null,
  );
});

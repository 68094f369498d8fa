// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { normaliseBundle } from '../../server/bundle';
import { MenuList } from './MenuList';
import { menuEntries } from './model';

const SETTINGS = {
  credit: 'Credit',
  creditUrl: 'https://c.example/',
  creditPicture: 'c.svg',
  versionLabel: 'v',
};

test("the organisation's labels are drawn as cleaned markup, the member's name as text", async () => {
  // Each organisation label is wrapped in its own tag (b, i, u, b, s), so a lost label shows up in
  // the collected list.
  const bundle = normaliseBundle({
    menuTree: [
      { params: { id: 1, title: '<b>اخبار</b><img src=x onerror="window.hit=1">', icon: '' }, childs: [] },
      {
        params: { id: 2, title: '<i>گروه</i>', icon: '' },
        childs: [{ params: { id: 3, title: '<u>زیر</u>', icon: '' }, childs: [] }],
      },
    ],
    MgnMenu: [{ ac_key: 8, app_title: '<b>خبرها</b>', icon: '' }],
    NewsCat: [{ id: 7, title: '<s>ورزشی</s>' }],
  });
  // The 16-character token passes the sign-in check, which needs at least 10, so the member's name
  // becomes an entry at all.
  const items = menuEntries(bundle, { token: '0123456789abcdef', name: '<b>مریم</b>' }, SETTINGS);
  const { container } = render(<MenuList items={items} />);
  // Polled, because the cleaned markup may arrive after the first render.
  await waitFor(() => expect(container.querySelector('.menu-label b')?.textContent).toBe('اخبار'));
  fireEvent.click(screen.getByText('گروه'));
  fireEvent.click(screen.getByText('خبرها'));
  // The query returns document order: the tree's entries, then the management group with its news
  // row.
  const drawn = [...container.querySelectorAll('.menu-label :is(b, i, u, s)')].map((e) => e.textContent);
  expect(drawn).toEqual(['اخبار', 'گروه', 'زیر', 'خبرها', 'ورزشی']);
  expect(container.querySelector('[onerror]')).toBeNull();
  // The text query finds the literal tags only if they were drawn as text; parsed as markup, they
  // would vanish from the text.
  expect(screen.getByText('<b>مریم</b>')).toBeTruthy();
});

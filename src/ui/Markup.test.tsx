// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { Markup } from './Markup';
import { sanitizeMarkup } from './sanitize';

// Each row gives a name, the input and the exact markup expected back. Scripts, styles and forms
// go together with what they hold, while a link, picture or svg stays and loses only the offending
// attribute. In the hidden address `&#x09;` decodes to a tab, which browsers drop from a URL, so
// it would still run as `javascript:`.
test.each([
  ['a script', '<p>سلام</p><script>window.hit=1</script>', '<p>سلام</p>'],
  ['an event handler', '<img src="a.png" onerror="window.hit=1">', '<img src="a.png">'],
  ['a script address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
  ['a hidden script address', '<a href=" jav&#x09;ascript:alert(1)">x</a>', '<a>x</a>'],
  ['an svg handler', '<svg><g onload="alert(1)"></g></svg>', '<svg><g></g></svg>'],
  ['inline styles', '<p style="position:fixed">x</p><style>*{display:none}</style>', '<p>x</p>'],
  ['a form', '<form action="https://x"><input name="p"></form>ok', 'ok'],
])('removes %s', (_name, html, expected) => {
  expect(sanitizeMarkup(html)).toBe(expected);
});

test('keeps ordinary markup and opens links outside', () => {
  expect(sanitizeMarkup('<b>متن</b> <a href="https://example.org/x">پیوند</a> <a href="#top">بالا</a>')).toBe(
    '<b>متن</b> <a href="https://example.org/x" target="_blank" rel="noopener noreferrer">پیوند</a> <a href="#top">بالا</a>',
  );
  // Null gives an empty string, so callers can set the result without a check.
  expect(sanitizeMarkup(null)).toBe('');
});

// Needs to run before any other test here that draws markup: the loaded sanitiser stays in module
// state, and the empty box expected straight after rendering exists only while it is still being
// fetched.
test('renders only cleaned markup, once the sanitiser has arrived', async () => {
  const { container } = render(<Markup html={'<p>یک</p><img src=x onerror="window.hit=1">'} class="news" />);
  const box = container.firstElementChild!;
  expect(box.className).toBe('markup news');
  expect(box.innerHTML).toBe('');
  await waitFor(() => expect(box.innerHTML).toBe('<p>یک</p><img src="x">'));
});

test('text without tags or entities is drawn as text at once; inline markup goes in a span', async () => {
  const plain = render(<Markup html="اخبار کانون" inline />).container;
  expect(plain.innerHTML).toBe('<span class="markup">اخبار کانون</span>');
  const marked = render(<Markup html={'<b>ویژه</b> &amp; <i onclick="x()">نو</i>'} inline />).container;
  await waitFor(() =>
    expect(marked.innerHTML).toBe('<span class="markup"><b>ویژه</b> &amp; <i>نو</i></span>'),
  );
});

/*
 * Pins which paths, query included, are answered with the app's page: folder-like paths and an
 * index.html at any depth are, while API calls, the update link and addresses ending in a file
 * name are not.
 */
import { expect, test } from 'vitest';
import { opensTheApp } from './navigations';

test.each([
  ['/', true],
  ['/?foo=1', true],
  ['/?utm_source=x&foo=1', true],
  ['/some/path', true],
  ['/some/path/?a=b.c', true],
  ['/index.html?foo=1', true],
  ['/sub/index.html', true],
  ['/api/ssss/18/changes', false],
  ['/api/18/login', false],
  ['/18/downloadApp', false],
  ['/files/news/report.pdf', false],
  ['/files/گزارش سالانه.docx', false],
  ['/tests/platform-probe.html', false],
  ['/icons/icon-192.png?v=2', false],
])('a navigation to %s opens the app: %s', (path, expected) => {
  expect(opensTheApp(path)).toBe(expected);
});

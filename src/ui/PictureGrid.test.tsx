/*
 * Drives the picture grid and its full-screen viewer together in a rendered page. Clicks on
 * thumbnails and controls go in through the DOM, and results are read both from the markup and
 * from the shared viewer state. That state lives in a module and outlasts a render, so each test
 * ends by closing the viewer.
 */
import { fireEvent, render, waitFor } from '@testing-library/preact';
import { expect, test } from 'vitest';
import { PictureGrid } from './PictureGrid';
import { closeViewer, isViewerOpen, viewer } from './viewerState';

const PICTURES = [
  { src: 'a.png', caption: 'الف' },
  { src: 'b.png', caption: 'ب' },
  { src: 'c.png', caption: 'پ' },
];

test('a thumbnail opens the viewer on its picture; its state is cleared however the viewer closes', async () => {
  const opened: number[] = [];
  const { container, getByLabelText, unmount } = render(
    <PictureGrid pictures={PICTURES} onOpen={(i) => opened.push(i)} />,
  );
  const viewerBox = () => container.querySelector('.picture-viewer');
  expect(container.querySelectorAll('.picture-grid-cell')).toHaveLength(3);
  expect(viewerBox()).toBeNull();

  fireEvent.click(container.querySelectorAll('.picture-grid-thumb')[1]);
  expect(opened).toEqual([1]);
  expect(isViewerOpen()).toBe(true);
  expect(viewerBox()?.querySelector('img')?.getAttribute('src')).toBe('b.png');
  expect(viewerBox()?.getAttribute('aria-label')).toBe('ب');
  // Starting at index 1 of 3, two steps go to 2 and then wrap to 0.
  fireEvent.click(getByLabelText('بعدی'));
  fireEvent.click(getByLabelText('بعدی'));
  expect(viewer.value?.index).toBe(0);

  // Its own close control.
  fireEvent.click(getByLabelText('بستن'));
  expect(isViewerOpen()).toBe(false);
  expect(viewerBox()).toBeNull();

  // The page going away with the viewer open.
  fireEvent.click(container.querySelectorAll('.picture-grid-thumb')[2]);
  expect(isViewerOpen()).toBe(true);
  // Unmounting runs the viewer's effect cleanup, which closes it only if this grid's owner still
  // holds the state. Without it the viewer would count as open with nothing on the page.
  unmount();
  await waitFor(() => expect(isViewerOpen()).toBe(false));
  closeViewer();
});

test('Escape is left to the back key', () => {
  const { container } = render(<PictureGrid pictures={PICTURES} />);
  fireEvent.click(container.querySelectorAll('.picture-grid-thumb')[0]);
  // The viewer has no key handler of its own, so the key must leave the state open.
  fireEvent.keyDown(container.querySelector('.picture-viewer') as Element, { key: 'Escape' });
  expect(isViewerOpen()).toBe(true);
  closeViewer();
});

/*
 * Feeds the answer readers well-formed, partial and junk values and compares the whole shape that
 * comes out. List readers always return a complete object, while the single-record readers return
 * null when the answer holds no record.
 */
import { describe, expect, test } from 'vitest';
import { readFeed, readFeedList, readNewsItem, readNewsList } from './answers';

describe('news and feed answers', () => {
  test('lists: ids become numbers, texts text, and what is missing becomes empty', () => {
    expect(
      readNewsList({
        newsCat: { title: 'اخبار', img_url: 'files/a.png' },
        news: [{ id: '7', title: 12, img_url: null }, 'junk', null, { id: 8 }],
      }),
    ).toEqual({
      newsCat: { title: 'اخبار', img_url: 'files/a.png' },
      news: [
        { id: 7, title: '12', img_url: '' },
        { id: 8, title: '', img_url: '' },
      ],
    });
    expect(readNewsList({ status: true })).toEqual({ newsCat: { title: '', img_url: '' }, news: [] });
    // `rssAddr` is a single object rather than a list, and it is not wrapped into one: the result
    // is empty.
    expect(readFeedList({ rssCat: null, rssAddr: { id: 1 } })).toEqual({
      rssCat: { title: '', img_url: '' },
      rssAddr: [],
    });
    expect(readFeedList(null).rssAddr).toEqual([]);
  });

  // The list case needs its own check in the reader because `typeof []` is also 'object'; the bare
  // text is first replaced by an empty object, so its `news` is undefined.
  test.each([
    ['null', { news: null }],
    ['absent', { status: false }],
    ['a list', { news: [] }],
    ['a text', { news: 'x' }],
    ['no object at all', 'oops'],
  ])('a news answer with %s holds no item', (_, answer) => {
    expect(readNewsItem(answer)).toBeNull();
  });

  test('a news item: fields as text, attachments kept in order, junk attachments dropped', () => {
    expect(
      readNewsItem({
        news: {
          title: 'عنوان',
          text: '<p>x</p>',
          source_link: 5,
          NewsAttachments: [{ mime_type: 1, f_url: 'f.png', title: 'p' }, 3, { mime_type: '6' }],
        },
      }),
    ).toEqual({
      title: 'عنوان',
      text: '<p>x</p>',
      img_url: '',
      news_source: '',
      source_link: '5',
      NewsAttachments: [
        { mime_type: '1', f_url: 'f.png', title: 'p' },
        { mime_type: '6', f_url: '', title: '' },
      ],
    });
  });

  // An empty `rssCat` still counts as a feed, with '' as its address; only a null or absent one
  // gives null.
  test.each([
    [{ rssCat: { rss_url: 'https://f.org/rss?a=1' } }, { rss_url: 'https://f.org/rss?a=1' }],
    [{ rssCat: { rss_url: 7 } }, { rss_url: '7' }],
    [{ rssCat: {} }, { rss_url: '' }],
    [{ rssCat: null }, null],
    [{}, null],
  ])('the feed of %j is %j', (answer, feed) => {
    expect(readFeed(answer)).toEqual(feed);
  });
});

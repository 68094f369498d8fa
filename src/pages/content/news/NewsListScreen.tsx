import { useEffect, useState } from 'preact/hooks';
import { runOp, type ScreenProps } from '../../../core/registry';
import { serverFileUrl } from '../../../server/address';
import { type ListCategory, readFeedList, readNewsList } from '../../../server/answers';
import { type ApiResult, newsList, rssList } from '../../../server/api';
import { Markup } from '../../../ui/Markup';
import { useOpening } from '../../../ui/useOpening';
import { loadServerScreen, shownCheck, showScreen } from '../shared/screenOpening';
import { pictureArea } from './pictureArea';
import './news.css';

const LAYER_OUT_DELAY_MS = 100;
const LAYER_OUT_MS = 200;

/** One line of the list: the news item or the feed it opens, with the item's picture when it has one. */
interface Row {
  id: number;
  title: string;
  picture?: string | null;
}

interface Drawn {
  category: ListCategory;
  rows: Row[];
}

function CategoryPicture({ path }: { path: string }) {
  const area = pictureArea(path);
  if (area.kind === 'none') return null;
  if (area.kind === 'spacer') return <div class="news-spacer" data-area="spacer" />;
  return <img class="news-category-picture" data-area="picture" src={area.url} alt="" />;
}

/** What a news category without items says. */
export const NO_NEWS_TEXT = 'در این دسته خبری ثبت نشده است';

function ListPage(props: { drawn: Drawn | null; open: string; pictures: boolean; empty?: string }) {
  const { drawn } = props;
  return (
    <div class="page-screen news-page" id="newsPage" data-state={drawn ? 'drawn' : 'loading'}>
      {drawn && (
        <>
          <div class="news-picture-area">
            <CategoryPicture path={drawn.category.img_url} />
          </div>
          <h2 class="visually-hidden news-heading">
            <Markup inline html={drawn.category.title} />
          </h2>
          {drawn.rows.length === 0 && props.empty && <p class="news-empty">{props.empty}</p>}
          <ul class="news-list">
            {drawn.rows.map((r, i) => (
              <li key={`${i}:${r.id}`} class="news-list-item">
                <button type="button" class="news-row" onClick={() => runOp(props.open, r.id)}>
                  {props.pictures && (
                    <span class="news-row-picture">{r.picture && <img src={r.picture} alt="" />}</span>
                  )}
                  <span class="news-row-title">
                    <Markup inline html={r.title} />
                  </span>
                </button>
                <hr />
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * Loads a category's list and shows the screen once it is drawn; `draw` gives null when the answer opened another
 * screen instead.
 */
function useCategoryList<T>(
  request: () => Promise<ApiResult<T>>,
  draw: (answer: T, stillShown: () => boolean) => Drawn | null,
): Drawn | null {
  const opening = useOpening();
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  useEffect(() => {
    const stillShown = shownCheck(opening);
    return loadServerScreen(opening, {
      request,
      onAnswer: (answer) => {
        const next = draw(answer, stillShown);
        if (!next) return;
        setDrawn(next);
        showScreen(stillShown, opening, LAYER_OUT_DELAY_MS, LAYER_OUT_MS);
      },
    });
  }, []);
  return drawn;
}

/** A news category: its picture and one row per item, each opening the item. */
export function NewsScreen({ args }: ScreenProps) {
  const categoryId = args[0];
  const drawn = useCategoryList(
    () => newsList(categoryId as number),
    (answer) => {
      const list = readNewsList(answer);
      return {
        category: list.newsCat,
        // An item without a picture path shows none, rather than the server's base address.
        rows: list.news.map((n) => ({
          id: n.id,
          title: n.title,
          picture: n.img_url ? serverFileUrl(n.img_url) : null,
        })),
      };
    },
  );
  return <ListPage drawn={drawn} open="newsD" pictures empty={NO_NEWS_TEXT} />;
}

/** A feed category: one line per feed; a category of exactly one feed opens that feed's items at once. */
export function FeedsScreen({ args }: ScreenProps) {
  const categoryId = args[0];
  const drawn = useCategoryList(
    () => rssList(categoryId as number),
    (answer, stillShown) => {
      const list = readFeedList(answer);
      if (list.rssAddr.length === 1) {
        if (stillShown()) runOp('rssD', list.rssAddr[0].id);
        return null;
      }
      return { category: list.rssCat, rows: list.rssAddr };
    },
  );
  return <ListPage drawn={drawn} open="rssD" pictures={false} />;
}

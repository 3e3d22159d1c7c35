/**
 * One search result row, built from plain elements whose look comes from class rules written
 * once for the whole list: a row drawn during a keystroke builds no styles, mounts no ripple
 * and no icon component, and a row given another club only has its texts and picture rewritten.
 */
import { memo, useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import type { ClubModel } from '../../models/club_model.ts';
import { clubPictureUrl } from '../../utilities/image_paths.ts';
import { settings } from '../../utilities/settings.ts';
import { fontStack } from '../../utilities/font_list.ts';
import { argb, Colors, type TextStyle } from '../../utilities/text_style.ts';
import { rowColor } from './search_page_state.ts';

/** The path data of the material Favorite and FavoriteBorder icons, on a 24 × 24 box. */
export const HEART_FILLED =
  'm12 21.35-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54z';
export const HEART_OUTLINED =
  'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3m-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05';

/** The sizes the rows take from the screen, in logical pixels. */
export interface ClubRowMetrics {
  rowHeight: number;
  logoSize: number;
  heartSize: number;
  nameStyle: TextStyle;
}

/** Resets a native button to a bare box, as the toolkit's button base does. */
const BARE_BUTTON =
  'display:inline-flex;align-items:center;justify-content:center;position:relative;' +
  'box-sizing:border-box;-webkit-tap-highlight-color:transparent;background-color:transparent;' +
  'outline:0;border:0;margin:0;border-radius:0;padding:0;cursor:pointer;user-select:none;' +
  'vertical-align:middle;appearance:none;text-decoration:none;color:inherit';

/**
 * The rows' class rules. The press feedback follows the ink ripple it replaces: the button's
 * own colour at 30 % over the pressed area, fading out over 550 ms on release.
 */
export function clubRowCss({ rowHeight, logoSize, heartSize, nameStyle }: ClubRowMetrics): string {
  const name =
    `font-family:${fontStack(nameStyle.fontFamily)};color:${nameStyle.color};` +
    `font-size:${nameStyle.fontSize}px;font-weight:${nameStyle.fontWeight};` +
    `line-height:${nameStyle.lineHeight}`;
  return (
    `.kf-club-row{position:absolute;top:0;left:0;width:100%;height:${rowHeight}px;` +
    'display:flex;align-items:center;padding-right:4px;box-sizing:border-box}' +
    `.kf-club-row-even{background-color:${argb(rowColor(0))}}` +
    `.kf-club-row-odd{background-color:${argb(rowColor(1))}}` +
    `.kf-club-button,.kf-club-heart{${BARE_BUTTON}}` +
    '.kf-club-button::-moz-focus-inner,.kf-club-heart::-moz-focus-inner{border-style:none}' +
    '.kf-club-button{flex:1;min-width:0;height:100%;justify-content:flex-start;padding:0 8px;' +
    'transition:background-color 550ms}' +
    '.kf-club-button:active{background-color:rgba(0,0,0,0.26);transition-duration:0s}' +
    `.kf-club-logo{display:block;flex:none;width:${logoSize}px;height:${logoSize}px;` +
    'border-radius:50%;object-fit:cover;visibility:hidden}' +
    '.kf-club-logo[data-picture-state="loaded"]{visibility:visible}' +
    `.kf-club-name{flex:1;text-align:start;margin-left:12px;overflow:hidden;${name}}` +
    `.kf-club-heart{flex:0 0 auto;text-align:center;font-size:24px;padding:8px;border-radius:50%;` +
    `color:${Colors.red500};transition:background-color 150ms cubic-bezier(0.4, 0, 0.2, 1)}` +
    '@media (hover:hover){.kf-club-heart:hover{background-color:rgba(0,0,0,0.04)}}' +
    '.kf-club-heart:focus-visible{background-color:rgba(244,67,54,0.3)}' +
    '.kf-club-heart:active{background-color:rgba(244,67,54,0.3);transition-duration:0s}' +
    `.kf-club-heart>svg{display:block;flex-shrink:0;user-select:none;fill:currentColor;` +
    `width:1em;height:1em;font-size:${heartSize}px}`
  );
}

/** The load state is written on the element itself: a picture arriving redraws no row. */
function pictureSettled(event: SyntheticEvent<HTMLImageElement>, state: 'loaded' | 'failed') {
  event.currentTarget.dataset.pictureState = state;
}

const waiting = new Set<() => void>();

function runWaiting(): void {
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * Runs `run` in the first idle moment after the next frame (a timer where the browser has no
 * idle callbacks); the returned function withdraws it.
 */
function afterPaint(run: () => void): () => void {
  if (waiting.size === 0) {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(runWaiting, { timeout: 100 });
    } else {
      setTimeout(runWaiting, 16);
    }
  }
  waiting.add(run);
  return () => void waiting.delete(run);
}

/**
 * How long the rows must stay as they are before a row that was given another club asks for
 * its picture: as long as the search waits for the typing to rest before confirming it.
 */
export const PICTURE_REST_MS = 200;

const resting = new Set<() => void>();
let restTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs `run` once no row has been given another club for `PICTURE_REST_MS`, together with every
 * other row waiting so; the returned function withdraws it.
 */
function afterRowsRest(run: () => void): () => void {
  resting.add(run);
  clearTimeout(restTimer);
  restTimer = setTimeout(() => {
    restTimer = undefined;
    const runs = [...resting];
    resting.clear();
    for (const each of runs) each();
  }, PICTURE_REST_MS);
  return () => void resting.delete(run);
}

const onLogoLoad = (event: SyntheticEvent<HTMLImageElement>) => pictureSettled(event, 'loaded');
const onLogoError = (event: SyntheticEvent<HTMLImageElement>) => pictureSettled(event, 'failed');

export interface ClubItemProps {
  club: ClubModel;
  /** The row's place in the whole result, which sets its stripe and its offset. */
  index: number;
  rowHeight: number;
  state: { onClubTapped(club: ClubModel): void; onFavoriteTapped(club: ClubModel): void };
}

function ClubItemView({ club, index, rowHeight, state }: ClubItemProps) {
  const name = club.name ?? '';
  const src = clubPictureUrl(settings().imageBaseUrl, club.image, 'logo');
  const stripe = index % 2 === 0 ? 'kf-club-row-even' : 'kf-club-row-odd';
  const logo = useRef<HTMLImageElement>(null);
  const drawn = useRef(false);
  // A row given another club hides its picture until the new one arrives, never showing the
  // previous club's logo beside the new name. A new row (the list's first, a scroll) asks for
  // its picture once its frame is painted: starting a score of picture loads costs more than
  // drawing the rows. A row a keystroke rewrote asks once the typing rests: fast typing then
  // fetches no picture of a text already gone, and a key's loads, each a frame of its own,
  // do not land on the next keys.
  useLayoutEffect(() => {
    const picture = logo.current;
    if (!picture) return;
    picture.dataset.pictureState = 'loading';
    const wait = drawn.current ? afterRowsRest : afterPaint;
    drawn.current = true;
    return wait(() => (picture.src = src));
  }, [src]);
  return (
    <li
      data-index={index}
      data-testid="club-row"
      className={`kf-club-row ${stripe}`}
      style={{ transform: `translateY(${index * rowHeight}px)` }}
    >
      <button
        type="button"
        className="kf-club-button"
        // The logo repeats the club's name; a screen reader reads it once.
        aria-label={name}
        onClick={() => state.onClubTapped(club)}
      >
        <img
          ref={logo}
          className="kf-club-logo"
          data-picture-state="loading"
          alt={`${name} logo`}
          crossOrigin="anonymous"
          decoding="async"
          draggable={false}
          onLoad={onLogoLoad}
          onError={onLogoError}
        />
        <span className="kf-club-name">{club.name}</span>
      </button>
      <button
        type="button"
        className="kf-club-heart"
        // A toggle button: its name stays, its pressed state says whether the club is one.
        aria-label={`Favourite, ${name}`}
        aria-pressed={club.isFavorite === true}
        onClick={() => state.onFavoriteTapped(club)}
      >
        <svg
          viewBox="0 0 24 24"
          focusable="false"
          aria-hidden="true"
          data-testid={club.isFavorite ? 'FavoriteIcon' : 'FavoriteBorderIcon'}
        >
          <path d={club.isFavorite ? HEART_FILLED : HEART_OUTLINED} />
        </svg>
      </button>
    </li>
  );
}

/** A row that stays through a keystroke is drawn again only when the keystroke moves it. */
export const ClubItem = memo(
  ClubItemView,
  (a, b) =>
    a.club === b.club && a.state === b.state && a.index === b.index && a.rowHeight === b.rowHeight,
);

/** A row whose club has not been read yet: its stripe at its place, nothing to tap. */
export function ClubRowPending({ index, rowHeight }: { index: number; rowHeight: number }) {
  const stripe = index % 2 === 0 ? 'kf-club-row-even' : 'kf-club-row-odd';
  return (
    <li
      data-index={index}
      aria-hidden="true"
      className={`kf-club-row ${stripe}`}
      style={{ transform: `translateY(${index * rowHeight}px)` }}
    />
  );
}

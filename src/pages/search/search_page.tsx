import AppBar from '@mui/material/AppBar';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FormEvent,
  type RefObject,
} from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import { AppTheme } from '../../services/app_theme.ts';
import { ScreenBackButton, ScreenToolbar } from '../../utilities/screen_toolbar.tsx';
import { sizeConfig } from '../../utilities/size_config.ts';
import { Colors, copyWith, toCss } from '../../utilities/text_style.ts';
import { ClubItem, ClubRowPending, clubRowCss } from './club_row.tsx';
import { SearchPageState, searchedText } from './search_page_state.ts';

const PAGE_STYLE: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const BODY_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
};
const EMPTY_RESULT_STYLE: CSSProperties = { flex: 1 };
const NO_MATCH_STYLE: CSSProperties = {
  flex: 1,
  margin: 0,
  padding: '32px 24px',
  textAlign: 'center',
  color: 'rgba(255, 255, 255, 0.7)',
  fontFamily: 'ABeeZee, sans-serif',
  lineHeight: 1.4,
};

/** Said where the rows would be when no club has the typed text in its name. */
function NoMatch({ query }: { query: string }) {
  return (
    <p role="status" style={{ ...NO_MATCH_STYLE, fontSize: Math.max(15, sizeConfig.sp(18)) }}>
      No club matches “{query}”.
      <br />
      Try a part of the club’s name.
    </p>
  );
}

export function SearchPage() {
  const state = useScreenState(() => new SearchPageState());
  // The field and the list each take only the values they show, so a keystroke redraws the
  // field and the list's rows, and a delivery that changes no row redraws neither.
  return (
    <div style={PAGE_STYLE}>
      <SearchAppBar />
      <main
        style={{ ...BODY_STYLE, backgroundColor: Colors.black87, paddingBottom: state.bannerInset }}
      >
        <SearchBar state={state} query={state.query} />
        {state.hasResult ? (
          <SearchResult
            state={state}
            clubs={state.clubList}
            total={state.total}
            noMatch={state.nothingMatched ? searchedText(state.query) : undefined}
          />
        ) : (
          <div style={EMPTY_RESULT_STYLE} />
        )}
      </main>
    </div>
  );
}

/** The same on every keystroke: drawn once. */
const SearchAppBar = memo(function SearchAppBar() {
  const title = copyWith(AppTheme.sectionHeading, {
    color: Colors.white,
    fontSize: sizeConfig.sp(22),
  });
  return (
    <AppBar position="static" elevation={0}>
      <ScreenToolbar
        leading={<ScreenBackButton />}
        title={<h1 style={{ ...toCss(title), margin: 0 }}>Search</h1>}
      />
    </AppBar>
  );
});

const STRIP_STYLE: CSSProperties = { backgroundColor: Colors.red500 };
const FIELD_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  caretColor: 'black',
  // Form fields take the browser's own font and colour unless told otherwise.
  fontFamily: 'inherit',
  color: Colors.black87,
};

interface SearchBarProps {
  state: SearchPageState;
  query: string;
}

const SearchBar = memo(function SearchBar({ state, query }: SearchBarProps) {
  const box: CSSProperties = {
    backgroundColor: Colors.white,
    display: 'flex',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    borderRadius: sizeConfig.h(10),
    height: sizeConfig.h(50),
  };
  return (
    // The white box spans the whole strip; the red shows at its rounded corners.
    <div data-testid="search-strip" style={STRIP_STYLE}>
      <form
        role="search"
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          state.onSubmitted();
        }}
        style={box}
      >
        <input
          aria-label="Search clubs"
          placeholder="Search..."
          autoFocus
          enterKeyHint="search"
          autoComplete="off"
          value={query}
          onChange={(event) => state.onQueryChanged(event.target.value)}
          className="kf-search-field"
          style={{ ...FIELD_STYLE, fontSize: sizeConfig.sp(20) }}
        />
        <style>{FIELD_CSS}</style>
      </form>
    </div>
  );
});

const FIELD_CSS = '.kf-search-field::placeholder{color:rgba(0,0,0,0.45)}';

/** Rows drawn beyond the visible ones, above and below. */
const OVERSCAN = 6;

/**
 * The rows in view of a list of fixed-height rows: the window follows the scroll offset and
 * the viewport's height, and costs the same for ten clubs or ten thousand.
 */
function useRowWindow(
  scrollRef: RefObject<HTMLDivElement | null>,
  rowHeight: number,
  count: number,
): { first: number; last: number } {
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(sizeConfig.screenHeight);
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const onScroll = () => setScrollTop(element.scrollTop);
    element.addEventListener('scroll', onScroll, { passive: true });
    const measure = () => setHeight(element.clientHeight || sizeConfig.screenHeight);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
    };
  }, [scrollRef]);
  // A list that gave way to the no-match text is scrolled back to its top by the browser; the
  // rows of the next key start there. (Set, not read: a read would lay the page out mid-commit.)
  useLayoutEffect(() => {
    if (count === 0) setScrollTop(0);
  }, [count]);
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((scrollTop + height) / rowHeight) + OVERSCAN);
  return { first, last };
}

const RESULTS_STYLE: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'none',
};
const LIST_STYLE: CSSProperties = {
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
};

interface SearchResultProps {
  state: SearchPageState;
  /** The result's first rows while the rest is read, then all of them. */
  clubs: readonly ClubModel[];
  /** How many rows the whole result has: the list is that long from the start. */
  total: number;
  /** The text searched for when no club matches it. */
  noMatch: string | undefined;
}

/**
 * The results stay mounted when no club matches, the notice in the rows' place: the rows that
 * come back with the next key are drawn into a list and rules already there.
 */
const SearchResult = memo(function SearchResult({
  state,
  clubs,
  total,
  noMatch,
}: SearchResultProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowHeight = Math.round(sizeConfig.h(50) + 16);
  // Every club of a large catalogue can match; only the rows in view are drawn.
  const { first, last } = useRowWindow(scrollRef, rowHeight, total);
  const css = useMemo(
    () =>
      clubRowCss({
        rowHeight,
        logoSize: sizeConfig.h(25) * 2,
        heartSize: sizeConfig.sp(22),
        nameStyle: copyWith(state.bodyTextStyle, { fontSize: sizeConfig.sp(18) }),
      }),
    // The sizes follow the screen, which a new layout of the app column brings with a new row height.
    [rowHeight, state.bodyTextStyle],
  );
  const rows = [];
  for (let index = first; index <= last; index++) {
    const club = clubs[index];
    if (club === undefined) {
      // Scrolled past the rows read so far: the row's stripe until its club arrives.
      rows.push(<ClubRowPending key={index} index={index} rowHeight={rowHeight} />);
      continue;
    }
    rows.push(
      // Keyed by place: a keystroke that changes the clubs in view rewrites the rows there
      // instead of building new ones.
      <ClubItem key={index} club={club} index={index} rowHeight={rowHeight} state={state} />,
    );
  }
  return (
    <div ref={scrollRef} data-testid="search-results" style={RESULTS_STYLE}>
      <style>{css}</style>
      {noMatch !== undefined && <NoMatch query={noMatch} />}
      <ul
        aria-label="Clubs"
        aria-busy={clubs.length < total}
        hidden={total === 0}
        style={{ ...LIST_STYLE, height: total * rowHeight }}
      >
        {rows}
      </ul>
    </div>
  );
});

/*
 * Draws the introduction: swiped pages over a background picture, with Skip above and page dots
 * and a Next button below. The screen keeps no state of its own; OnBoardingScreenState holds the
 * current page and the banner's room. Next asks that state, which moves the PageView through its
 * controller; the PageView then reports the page in view back through onPageChanged, and the dots
 * and the button's label follow from that. Sizes go through sizeConfig to fit the screen.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ButtonBase from '@mui/material/ButtonBase';
import { useScreenState } from '../../base/use_screen_state.ts';
import { googleFontStyle } from '../../platform/fonts/web_fonts.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { argb, copyWith, toCss } from '../../utilities/text_style.ts';
import { ON_BOARDING_BACKGROUND, ON_BOARDING_FACES } from './on_boarding_assets.ts';
import { OnBoardingScreenState } from './on_boarding_state.ts';
import { PageView } from './page_view.tsx';

/**
 * gap is the space between title and text before scaling; it goes through sizeConfig.h when drawn.
 */
interface IntroPage {
  title: string;
  gap: number;
  text: string;
}

/**
 * Titles serve as React keys, so they must differ. The number of entries must equal numPages in
 * OnBoardingScreenState: the dots and the last-page check count by numPages, while PageView counts
 * the pages it is given. A newline in a title or text is a real line break, kept by the pre-line
 * style.
 */
export const introPages: readonly IntroPage[] = [
  {
    title: 'Your favorite Indian Premier League',
    gap: 10,
    text: 'A cricket shirt is worn on the back, but it is carried in the heart.\n- A Chepauk regular',
  },
  {
    title: 'Find Your favorite\nTeam',
    gap: 15,
    text: 'Every great innings begins by picking the right side.\n- An old club captain',
  },
  {
    title: 'Edit-Share-Enjoy',
    gap: 15,
    text: 'Share what you came up with to your close one',
  },
];

/** A flat text button: 16 px at each end, at least 88 wide, a 48 px touch target. */
const flatButton = {
  minWidth: 88,
  minHeight: 48,
  px: '16px',
  borderRadius: '2px',
} as const;

/**
 * One dot. The active one is wider and white, and the CSS transition animates the change because
 * the key keeps the same element between renders.
 */
function _indicator(isActive: boolean, key: number) {
  return (
    <div
      key={key}
      data-active={isActive}
      className="page-dot"
      style={{
        margin: `0 ${sizeConfig.w(8)}px`,
        height: sizeConfig.h(12),
        width: isActive ? sizeConfig.w(35) : sizeConfig.w(16),
        background: isActive ? '#ffffff' : argb(0xff7b51d3),
        borderRadius: sizeConfig.w(9),
        transition: 'width 300ms linear, background-color 300ms linear',
      }}
    />
  );
}

/**
 * Dots come from numPages and currentPage, both counted from 0, so with currentPage 1 the second
 * of three is active.
 */
function _buildPageIndicator(state: OnBoardingScreenState) {
  const list = [];
  for (let i = 0; i < state.numPages; i++) {
    list.push(_indicator(i === state.currentPage, i));
  }
  return list;
}

export function OnBoardingScreen() {
  // Passed as a function that builds the state, so a render does not itself construct a new one
  // here.
  const state = useScreenState(() => new OnBoardingScreenState());
  const titleStyle = toCss(
    googleFontStyle(ON_BOARDING_FACES[0].family, {
      color: '#ffffff',
      fontSize: sizeConfig.sp(28),
      fontWeight: ON_BOARDING_FACES[0].weight,
      lineHeight: 1.3,
    }),
  );
  const textStyle = toCss(
    googleFontStyle(ON_BOARDING_FACES[1].family, {
      color: 'rgba(255, 255, 255, 0.8)',
      fontSize: sizeConfig.sp(21),
      fontWeight: ON_BOARDING_FACES[1].weight,
      lineHeight: 1.5,
    }),
  );
  // The margin lies outside the section's height, so it is taken off twice, above and below: if
  // w(40) gives 40, the height is 100% less 80 px. The spoken label swaps the title's line break
  // for a space, and replace with a string changes just the first one, so a title may hold one
  // break.
  const pages = introPages.map((page) => (
    <section
      key={page.title}
      aria-label={page.title.replace('\n', ' ')}
      style={{
        margin: sizeConfig.w(40),
        height: `calc(100% - ${2 * sizeConfig.w(40)}px)`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ height: sizeConfig.h(30) }} />
      <h2 style={{ ...titleStyle, margin: 0, whiteSpace: 'pre-line' }}>{page.title}</h2>
      <div style={{ height: sizeConfig.h(page.gap) }} />
      <p style={{ ...textStyle, margin: 0, whiteSpace: 'pre-line' }}>{page.text}</p>
    </section>
  ));
  // Follows the page last reported by PageView, so during a move the label changes as the next
  // page passes the halfway point.
  const label = state.isLastPage ? 'Get Started' : 'Next';
  // The background fills the whole screen, while the content's bottom edge is raised by
  // bannerInset, so a banner takes room from the controls and not from the picture.
  return (
    <div
      data-testid="onboarding"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url("${ON_BOARDING_BACKGROUND}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#1a1033',
      }}
    >
      <div
        data-testid="onboarding-content"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: state.bannerInset,
          paddingTop: sizeConfig.h(26),
          paddingRight: sizeConfig.h(5),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase
            onClick={() => state.onSkip()}
            sx={{
              ...flatButton,
              mt: `${sizeConfig.h(10)}px`,
              ...toCss(copyWith(state.bodyTextStyle, { color: argb(0xff2196f3) })),
            }}
          >
            Skip
          </ButtonBase>
        </div>
        <PageView
          controller={state.pageController}
          pages={pages}
          height={sizeConfig.h(650)}
          onPageChanged={(page) => state.onPageChanged(page)}
        />
        <div aria-hidden style={{ display: 'flex', justifyContent: 'center' }}>
          {_buildPageIndicator(state)}
        </div>
        <div
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <ButtonBase
            onClick={() => state.onNextPressed()}
            sx={{
              ...flatButton,
              width: '100%',
              justifyContent: 'flex-end',
              color: '#ffffff',
              // Browsers give buttons a font of their own by default, so the theme's family is
              // named here.
              fontFamily: (theme) => theme.typography.fontFamily,
            }}
          >
            <span style={{ color: '#ffffff', fontSize: sizeConfig.sp(25) }}>{label}</span>
            <span style={{ width: sizeConfig.w(10) }} />
            <ArrowForwardIcon sx={{ color: '#ffffff', fontSize: sizeConfig.sp(30) }} />
          </ButtonBase>
          <div style={{ height: sizeConfig.h(10) }} />
        </div>
      </div>
    </div>
  );
}

/*
 * Builds the jersey, background and font sheets on one shared drawer frame, which also handles
 * closing. Current values come in as props and changes go out as calls on the page state, so a
 * control shows its new value only once the page renders again with it. The list of backgrounds is
 * the exception: it is read from the page state while rendering. Font rows ask for their web font
 * when they mount, and sizes are taken from sizeConfig on each render, so a changed window needs a
 * fresh render to take effect.
 */
import { memo, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { webFonts } from '../../../platform/fonts/web_fonts.ts';
import { fontList } from '../../../utilities/font_list.ts';
import { useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import { assetUrl } from '../../../picture/jersey_layout.ts';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { screenContainer } from './screen_container.ts';

const SHEET_GREY = '#393939';

/**
 * A modal bottom sheet that a tap outside or a back press closes. `height` is its height
 * on a phone held upright; in a short window it grows to what its content needs at
 * least (never past the screen), so no row it must show is squeezed away.
 */
function BottomSheet({
  open,
  onClose,
  label,
  height,
  bannerInset,
  background,
  children,
}: {
  open: boolean;
  onClose: () => void;
  label: string;
  /**
   * Used as the minimum height, and with border-box sizing it includes the padding for
   * bannerInset. A caller that wants 130 pixels of content above an inset of 50 must pass 180.
   */
  height: number;
  bannerInset: number;
  background: string;
  children: ReactNode;
}) {
  // Tied to open, with the same handler as the drawer, so a back press and a tap outside end in
  // the same call.
  useBackLayer(open, onClose);
  // The paper clips what does not fit and does not scroll. Children that can outgrow it need a
  // scroll area of their own, as the background row and the font list have.
  return (
    <Drawer
      anchor="bottom"
      container={screenContainer}
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-label': label,
          sx: {
            height: 'auto',
            minHeight: height,
            maxHeight: '100%',
            boxSizing: 'border-box',
            paddingBottom: `${bannerInset}px`,
            bgcolor: background,
            maxWidth: sizeConfig.screenWidth,
            mx: 'auto',
            overflow: 'hidden',
          },
        } as object,
      }}
    >
      {children}
    </Drawer>
  );
}

/** A slider that shows a value outside its range at the nearest end. */
export function clampToRange(value: number, min: number, max: number): number {
  // In a range of 30 to 80, 95 gives 80 and 12 gives 30. The outer Math.min decides last, so if
  // min were above max the result would be max.
  return Math.min(max, Math.max(min, value));
}

// The sheets and dialogs take the values they show as props, so a drag step, which
// redraws the page, passes over them.

export const KitSheet = memo(function KitSheet({
  state,
  open,
  bannerInset,
  frontImageUrl,
}: {
  state: JerseyPageState;
  open: boolean;
  bannerInset: number;
  /**
   * Goes into the CSS url() as it is, unlike the background images, which pass through assetUrl
   * first, so it must already be an address the browser can load.
   */
  frontImageUrl: string;
}) {
  // The tile takes a third of this width: 120 pixels on a screen 360 wide. It may not shrink, and
  // the row scrolls sideways if needed.
  const s = sizeConfig.screenWidth;
  // There is one tile, and tapping it only closes the sheet; nothing in the design changes.
  return (
    <BottomSheet
      open={open}
      onClose={() => state.closeSheet()}
      label="Jersey"
      height={sizeConfig.h(130) + bannerInset}
      bannerInset={bannerInset}
      background={SHEET_GREY}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-evenly',
          flex: 1,
          minHeight: sizeConfig.h(130),
          overflowX: 'auto',
        }}
      >
        <ButtonBase
          aria-label="Front jersey"
          onClick={() => state.closeSheet()}
          sx={{
            width: s / 3,
            flex: 'none',
            mr: '1px',
            bgcolor: 'rgba(255, 152, 0, 0.2)',
            backgroundImage: `url("${frontImageUrl}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      </Box>
    </BottomSheet>
  );
});

export const BackgroundSheet = memo(function BackgroundSheet({
  state,
  open,
  bannerInset,
  backgroundImage,
}: {
  state: JerseyPageState;
  open: boolean;
  bannerInset: number;
  /**
   * Compared by exact string with the entries of state.backgroundImages. A value written
   * differently from its entry would leave every tile without a ring and nothing scrolled into
   * view.
   */
  backgroundImage: string;
}) {
  // Width goes through sizeConfig.w and the other measures through sizeConfig.h, so a tile need
  // not come out square.
  const tile = {
    h: sizeConfig.h(120),
    w: sizeConfig.w(120),
    m: sizeConfig.h(5),
    r: sizeConfig.h(7),
  };
  // A tap passes the tile's index, not its path, so the row must keep the order of
  // state.backgroundImages. The paths serve as React keys and must therefore be unique. Choosing a
  // background makes no close call here; the state decides what follows.
  return (
    <BottomSheet
      open={open}
      onClose={() => state.closeSheet()}
      label="Backgrounds"
      height={130 + bannerInset}
      bannerInset={bannerInset}
      background={SHEET_GREY}
    >
      <Box
        role="list"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          flex: 1,
          alignItems: 'center',
        }}
      >
        {state.backgroundImages.map((image, i) => (
          // The item holds the button: a button cannot be a list item itself.
          <Box
            key={image}
            role="listitem"
            aria-label={`Background ${i + 1}`}
            aria-current={backgroundImage === image ? 'true' : undefined}
            // The sheet opens with the background in use in view, however far along it is.
            ref={backgroundImage === image ? showInRow : undefined}
            sx={{
              flex: 'none',
              width: tile.w,
              height: tile.h,
              m: `${tile.m}px`,
              borderRadius: `${tile.r}px`,
              overflow: 'hidden',
              // The background shown now wears a ring, drawn over the picture.
              outline: backgroundImage === image ? '3px solid #ffffff' : 'none',
              outlineOffset: '-3px',
            }}
          >
            <ButtonBase
              aria-label={`Background ${i + 1}`}
              aria-pressed={backgroundImage === image}
              onClick={() => state.selectBackground(i)}
              sx={{
                width: '100%',
                height: '100%',
                backgroundImage: `url("${assetUrl(image)}")`,
                backgroundSize: 'cover',
                backgroundPosition: 'center',
              }}
            />
          </Box>
        ))}
      </Box>
    </BottomSheet>
  );
});

/**
 * Kept at module level so the ref is the same function on each render. An inline arrow would be
 * new each time, React would call it again, and the row would jump back to the chosen tile while
 * someone scrolls. When the choice changes, the ref moves to the new tile and centres that one.
 */
function showInRow(node: HTMLElement | null): void {
  // React also calls a ref with null when the tile goes away, which the first ?. absorbs; the
  // second covers a DOM without scrollIntoView. "nearest" avoids vertical movement when the tile
  // is already in view.
  node?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
}

/** Font rows the font sheet keeps in view in any window. */
export const FONT_ROWS_IN_VIEW = 3;
/**
 * Counted twice in the row height and taken off twice for the line height, so the text line fills
 * exactly the space between the paddings. Changing one sum without the other would put the text
 * off centre.
 */
const FONT_ROW_PADDING = 8;

/**
 * SizeRow spreads this first and then sets its own right margin of 0, because its row spaces the
 * parts with a gap.
 */
const LABEL_STYLE = {
  color: 'rgba(0, 0, 0, 0.87)',
  fontWeight: 700,
  whiteSpace: 'nowrap',
  mr: 2,
} as const;

// The sheet stays mounted, so it slides out as the other sheets do; it takes what it
// shows as props, so a drag step on the page behind passes over it.
export const FontSheet = memo(function FontSheet({
  state,
  open,
  bannerInset,
  showFrontJersey,
  printedLook = false,
  nameFontSize,
  numberFontSize,
  playerName,
  nameFontFamily,
}: {
  state: JerseyPageState;
  open: boolean;
  bannerInset: number;
  showFrontJersey: boolean;
  /**
   * The default keeps the switch controlled: an undefined checked value would let it hold a state
   * of its own.
   */
  printedLook?: boolean;
  nameFontSize: number;
  numberFontSize: number;
  /**
   * When empty, the rows keep their fixed height but show no text, and their labels fall back to
   * "Name", as in "Name in" followed by the family.
   */
  playerName: string;
  /** The name's face now, marked in the list. */
  nameFontFamily: string;
}) {
  // Bound because it is called here as a bare function, which would otherwise lose its this.
  const sp = sizeConfig.sp.bind(sizeConfig);
  // Font size times a line height of 1.4, rounded up to a whole pixel, plus padding above and
  // below. If sp(20) is 20, that is 28 + 16 = 44, and the three rows kept in view need 132.
  const fontRowHeight = Math.ceil(sp(20) * 1.4) + 2 * FONT_ROW_PADDING;
  // The switches and size rows take their natural height and the list gets the rest. The height
  // passed here has no inset added, so the banner's strip comes out of it. Each entry of fontList
  // is at once the React key, the label and the CSS family name, so entries must be unique and
  // match the names the fonts are loaded under.
  return (
    <BottomSheet
      open={open}
      onClose={() => state.closeSheet()}
      label="Fonts"
      height={sizeConfig.h(450)}
      bannerInset={bannerInset}
      background="#ffffff"
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          flex: 1,
          minHeight: 0,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 2,
            pt: 1,
          }}
        >
          <Typography sx={{ color: 'rgba(0, 0, 0, 0.87)', fontWeight: 600 }} id="show-front-label">
            Show Front Jersey
          </Typography>
          <Switch
            checked={showFrontJersey}
            onChange={(_, checked) => state.setShowFrontJersey(checked)}
            slotProps={{ input: { 'aria-labelledby': 'show-front-label' } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: '#4caf50' },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                bgcolor: '#b2ff59',
                opacity: 1,
              },
            }}
          />
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 2,
          }}
        >
          <Typography
            sx={{ color: 'rgba(0, 0, 0, 0.87)', fontWeight: 600 }}
            id="printed-look-label"
          >
            Printed look
          </Typography>
          <Switch
            checked={printedLook}
            onChange={(_, checked) => state.setPrintedLook(checked)}
            slotProps={{
              input: {
                'aria-labelledby': 'printed-look-label',
                'aria-describedby': 'printed-look-hint',
              },
            }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: '#4caf50' },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
                bgcolor: '#b2ff59',
                opacity: 1,
              },
            }}
          />
          <span id="printed-look-hint" hidden>
            The name and number take the shirt's folds and shade
          </span>
        </Box>
        <SizeRow
          label="Name Size"
          min={30}
          max={80}
          value={nameFontSize}
          fontSize={sp(17)}
          onChange={(v) => state.setNameFontSize(v)}
        />
        <SizeRow
          label="Number size"
          min={30}
          max={60}
          value={numberFontSize}
          fontSize={sp(17)}
          onChange={(v) => state.setNumberFontSize(v)}
        />
        {/* The list grows into the room the sheet has, but never below three rows. */}
        <Box
          role="list"
          aria-label="Name fonts"
          sx={{ flex: '1 1 0', minHeight: FONT_ROWS_IN_VIEW * fontRowHeight, overflowY: 'auto' }}
        >
          {fontList.map((family) => (
            <Box key={family} role="listitem" aria-label={family}>
              <ButtonBase
                // The row shows the name in the font; its label says both, the shown words first.
                aria-label={`${playerName || 'Name'} in ${family}`}
                aria-pressed={family === nameFontFamily}
                onClick={() => state.selectNameFont(family)}
                sx={{
                  position: 'relative',
                  bgcolor: family === nameFontFamily ? 'rgba(103, 58, 183, 0.12)' : undefined,
                  boxShadow: family === nameFontFamily ? 'inset 4px 0 0 #673ab7' : 'none',
                  display: 'block',
                  width: '100%',
                  height: fontRowHeight,
                  overflow: 'hidden',
                  textAlign: 'center',
                  p: `${FONT_ROW_PADDING}px`,
                  fontFamily: `"${family}", sans-serif`,
                  fontSize: sp(20),
                  lineHeight: `${fontRowHeight - 2 * FONT_ROW_PADDING}px`,
                  whiteSpace: 'nowrap',
                  color: 'rgba(0, 0, 0, 0.87)',
                }}
              >
                <FontRowText family={family} text={playerName} />
                {family === nameFontFamily && (
                  <CheckIcon
                    aria-hidden
                    sx={{
                      position: 'absolute',
                      right: 16,
                      top: '50%',
                      transform: 'translateY(-50%)',
                      color: '#673ab7',
                      fontSize: 22,
                    }}
                  />
                )}
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </Box>
    </BottomSheet>
  );
});

/**
 * A component of its own because a hook may not be called inside the map callback over fontList.
 * Each row thus has its own effect.
 */
function FontRowText({ family, text }: { family: string; text: string }) {
  useFontFamily(family);
  return <span>{text}</span>;
}

/** The width of a size row's label: the longer of the two labels decides, so both sliders line up. */
const SIZE_LABEL_EM = 6.6;

/**
 * Holds no value itself: the slider's position and the number beside it both come from value, so a
 * drag moves them only after the parent passes the new size back. The label also serves as the
 * accessible name and as part of the test id, so two rows need different labels.
 */
function SizeRow({
  label,
  min,
  max,
  value,
  fontSize,
  onChange,
}: {
  label: string;
  min: number;
  max: number;
  value: number;
  /**
   * Also sets the column widths, which are given in em: at 17 pixels the label column is 6.6 * 17
   * = 112.2 wide. Rows must share one font size for their sliders to line up.
   */
  fontSize: number;
  /**
   * Receives the slider's value in steps of 0.01, not the rounded number on screen: 45.37 is
   * reported while the row reads 45.
   */
  onChange: (value: number) => void;
}) {
  // Affects the display only. A stored size of 95 in a row of 30 to 80 puts the slider and the
  // number at 80, and the stored size stays 95 until the slider is moved.
  const shown = clampToRange(value, min, max);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pr: 2, gap: 1.5 }}>
      <Typography
        sx={{ ...LABEL_STYLE, fontSize, mr: 0, flex: 'none' }}
        style={{ width: `${SIZE_LABEL_EM}em` }}
      >
        {label}
      </Typography>
      <Slider
        aria-label={label}
        min={min}
        max={max}
        step={0.01}
        value={shown}
        getAriaValueText={(v) => String(Math.round(v))}
        onChange={(_, v) => onChange(v as number)}
        sx={{ flex: 1, minWidth: 0, color: '#673ab7' }}
      />
      <Typography
        data-testid={`${label} value`}
        aria-hidden
        sx={{
          flex: 'none',
          width: '2.2em',
          textAlign: 'end',
          fontVariantNumeric: 'tabular-nums',
          color: 'rgba(0, 0, 0, 0.87)',
          fontWeight: 600,
          fontSize,
        }}
      >
        {Math.round(shown)}
      </Typography>
    </Box>
  );
}

/** Starts the family's load when a row using it is shown. */
function useFontFamily(family: string): void {
  // Runs after the row has rendered and again only if the family changes. Until the font is
  // available the row's text falls back to sans-serif.
  useEffect(() => {
    // Skipped where the environment has no FontFace, such as a test DOM. The load is started and
    // not awaited, so the row never waits for it.
    if (typeof FontFace !== 'undefined') void webFonts.load(family);
  }, [family]);
}

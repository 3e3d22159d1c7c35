/*
 * Draws one team as a full-width button made of absolutely placed layers, all positioned from a
 * single layout computed from the current screen. The white ground is rendered first, then the kit
 * preview if the club has a kit, then the logo and the name, so later layers paint over earlier
 * ones where they overlap. Holding back the pictures leaves each box at its size, so nothing moves
 * when they arrive. The name is the one layer with state: it measures its own text once it is in
 * the DOM and adjusts its font size to the layout.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState } from 'react';
import type { EuroCupTeam } from '../../models/club_dao.ts';
import { NetworkPicture } from '../../platform/picture/network_picture.tsx';
import { thumbnailAddress } from '../../utilities/image_paths.ts';
import { appNavigator } from '../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../utilities/route_module.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { Colors } from '../../utilities/text_style.ts';
import {
  cardHeight,
  fittedNameSize,
  layoutEuroCupCard,
  NAME_LINE_HEIGHT,
  type CardLayout,
} from './euro_cup_card_layout.ts';

export interface RelatedEuroCupGroupTeamProps {
  /**
   * `kit` may be missing, which drops the preview. The club object goes to the editor exactly as
   * it is given here.
   */
  team: EuroCupTeam;
  /** Whether the card loads its pictures; until then their places stay empty. */
  showPictures: boolean;
}

/** The card's layers on this screen; the card is as wide as the screen. */
export function cardLayout(): CardLayout {
  // The screen values are read at each call, so a card takes on a changed screen size only when it
  // renders again.
  return layoutEuroCupCard({
    width: sizeConfig.screenWidth,
    scaleHeight: sizeConfig.scaleHeight,
    nameFontSize: sizeConfig.sp(32),
  });
}

/**
 * One team's card. Its stored texts are complete picture addresses: `image` the logo,
 * the first kit's `back` and `front` the kit pictures; the card shows the store's small
 * copies beside them. A tap anywhere, the logo included, opens the editor.
 */
export function RelatedEuroCupGroupTeam({ team, showPictures }: RelatedEuroCupGroupTeamProps) {
  const { club, kit } = team;
  const layout = cardLayout();
  const { ground, logo } = layout;
  return (
    <ButtonBase
      onClick={() => appNavigator.pushNamed(RouteModule.jerseyPage, club)}
      aria-label={club.name}
      sx={{ display: 'block', position: 'relative', overflow: 'hidden', textAlign: 'start' }}
      style={{ width: '100%', height: cardHeight(sizeConfig.scaleHeight) }}
    >
      <Box
        component="span"
        data-testid="card-ground"
        sx={{
          position: 'absolute',
          backgroundColor: Colors.white,
          borderRadius: '10px',
          boxShadow: '0 2px 4px 0 rgba(0, 0, 0, 0.2)',
        }}
        style={{ left: ground.left, width: ground.width, top: ground.top, height: ground.height }}
      />
      {kit && (
        <JerseyPreview
          back={kit.back ?? ''}
          front={kit.front ?? ''}
          showPictures={showPictures}
          layout={layout}
        />
      )}
      <Box
        component="span"
        sx={{ position: 'absolute', borderRadius: '50%', boxShadow: 2, overflow: 'hidden' }}
        style={{ left: logo.left, top: logo.top, width: logo.width, height: logo.height }}
      >
        {showPictures && (
          <NetworkPicture
            src={thumbnailAddress(club.image ?? '')}
            alt=""
            fit="cover"
            style={{ width: '100%', height: '100%', display: 'block' }}
          />
        )}
      </Box>
      <TeamName name={club.name ?? ''} layout={layout} />
    </ButtonBase>
  );
}

/** The team name on one line, set smaller when it would run past the white ground. */
function TeamName({ name, layout }: { name: string; layout: CardLayout }) {
  const ref = useRef<HTMLSpanElement>(null);
  // The layout's size seeds the state at mount only. When a later layout arrives, the old size
  // stays until the effect below measures again.
  const [fontSize, setFontSize] = useState(layout.nameFontSize);
  // A layout effect runs after the DOM is updated but before the browser paints, so a name that is
  // too long is shrunk before it is seen. Setting the size redraws this component alone with the
  // same `layout` object, so the effect does not start over on its own result.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The width follows the face, which may arrive after the first paint.
    const fit = () => {
      // The size is read from the element and not from `fontSize`, because this closure keeps the
      // value of the render that created it. It must be the size at which `scrollWidth` was
      // measured. React writes the number in pixels, so "24px" parses to 24; an unreadable style
      // gives NaN and falls back to the layout's size.
      const size = parseFloat(element.style.fontSize) || layout.nameFontSize;
      const fitted = fittedNameSize(layout, size, element.scrollWidth);
      // Differences under 0.05 keep the old number, and an unchanged state ends the cycle of
      // measuring, resizing and measuring again. From 20, a fitted 20.03 leaves 20 in place, while
      // 19.9 replaces it.
      setFontSize((old) => (Math.abs(old - fitted) < 0.05 ? old : fitted));
    };
    fit();
    // The span shrinks to its unwrapped text, so a newly loaded face that changes the text's width
    // changes the box and calls `fit` again.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    // Runs before the next effect and at unmount, so a `fit` holding an outdated layout is no
    // longer called.
    return () => observer.disconnect();
  }, [layout, name]);
  const { name: box } = layout;
  return (
    <Box
      component="span"
      ref={ref}
      data-testid="team-name"
      sx={{ position: 'absolute', whiteSpace: 'nowrap' }}
      style={{
        left: box.left,
        top: box.top + (box.height - fontSize * NAME_LINE_HEIGHT) / 2,
        color: Colors.black87,
        fontSize,
        lineHeight: NAME_LINE_HEIGHT,
      }}
    >
      {name}
    </Box>
  );
}

function JerseyPreview({
  back,
  front,
  showPictures,
  layout,
}: {
  back: string;
  front: string;
  showPictures: boolean;
  layout: CardLayout;
}) {
  // Both pictures are squares of `side`. The back sits in the box's corner, and the front,
  // rendered later and so on top, is moved right and down by the same `shift`.
  const { preview, kitSide: side, kitShift: shift } = layout;
  return (
    <Box
      component="span"
      data-testid="jersey-preview"
      sx={{ position: 'absolute' }}
      style={{ left: preview.left, top: preview.top, width: preview.width, height: preview.height }}
    >
      {showPictures && (
        <>
          <NetworkPicture
            src={thumbnailAddress(back)}
            alt=""
            fit="cover"
            style={{ position: 'absolute', left: 0, top: 0, width: side, height: side }}
          />
          <NetworkPicture
            src={thumbnailAddress(front)}
            alt=""
            fit="cover"
            style={{ position: 'absolute', left: shift, top: shift, width: side, height: side }}
          />
        </>
      )}
    </Box>
  );
}

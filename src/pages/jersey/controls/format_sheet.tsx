/*
 * Shows a bottom drawer that serves both saving and sharing: the action held in the page state
 * picks the title and decides whether the share-link row appears. A tap on a format row goes to
 * state.chooseFormat, the link row calls state.onShareLink, and the squad row closes the drawer
 * and opens the squad page with the design being edited. The component keeps no state of its own.
 * Whether it is open and which format is marked arrive as props, while the action, the club and
 * the design are read from the page state.
 */
import CheckIcon from '@mui/icons-material/Check';
import GroupsIcon from '@mui/icons-material/Groups';
import LinkIcon from '@mui/icons-material/Link';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { memo } from 'react';
import { PICTURE_FORMATS, type PictureFormat } from '../../../models/jersey_design.ts';
import { SquadOpening } from '../../../models/squad.ts';
import { appNavigator, useBackLayer } from '../../../utilities/navigation/app_navigator.ts';
import { RouteModule } from '../../../utilities/route_module.ts';
import { designOfEditor } from '../editor_design.ts';
import { sizeConfig } from '../../../utilities/size_config.ts';
import { FORMAT_HINTS, FORMAT_LABELS } from '../../../picture/picture_formats.ts';
import type { JerseyPageState } from '../jersey_page_state.ts';
import { screenContainer } from './screen_container.ts';
import { FormatShape } from './format_shape.tsx';

export const SHARE_LINK_LABEL = 'Share link';
export const SQUAD_LABEL = 'Make for my squad';

/**
 * The small sheet of picture formats that the "▾" beside save or share opens (a long press
 * too), each format drawn in its shape. In a short window the list scrolls.
 */
export const FormatSheet = memo(function FormatSheet({
  state,
  open,
  bannerInset,
  pictureFormat,
  frameAspect,
}: {
  state: JerseyPageState;
  open: boolean;
  bannerInset: number;
  /**
   * Marks the current row and also travels to the squad page, so that page starts from the same
   * format.
   */
  pictureFormat: PictureFormat;
  /** Width over height of the composition frame, the shape of a plain picture. */
  frameAspect: number;
}) {
  const close = () => state.closeFormatSheet();
  // The back layer and the drawer's own onClose share one handler, so both ways out end in
  // state.closeFormatSheet.
  useBackLayer(open, close);
  // With no action set the sheet acts as the save sheet: the title is "Save as" and the link row
  // stays out. The action is not a prop, so a new action alone does not get past memo; it is
  // picked up in the render that a changed prop such as open brings.
  const action = state.formatAction ?? 'save';
  const title = action === 'save' ? 'Save as' : 'Share as';
  return (
    <Drawer
      anchor="bottom"
      container={screenContainer}
      open={open}
      onClose={close}
      slotProps={{
        paper: {
          'aria-label': title,
          sx: {
            paddingBottom: `${bannerInset}px`,
            maxWidth: sizeConfig.screenWidth,
            maxHeight: '100%',
            boxSizing: 'border-box',
            overflowY: 'auto',
            mx: 'auto',
          },
        } as object,
      }}
    >
      <ListSubheader id="format-sheet-title" component="h2" sx={{ position: 'static' }}>
        {title}
      </ListSubheader>
      <List component="div" role="group" aria-labelledby="format-sheet-title" sx={{ pt: 0 }}>
        {PICTURE_FORMATS.map((format) => {
          // At most one row is marked. The others get undefined for aria-current, which leaves the
          // attribute off.
          const chosen = pictureFormat === format;
          return (
            <ListItemButton
              key={format}
              selected={chosen}
              aria-current={chosen ? 'true' : undefined}
              onClick={() => state.chooseFormat(format)}
            >
              <ListItemIcon sx={{ minWidth: 32 }}>{chosen && <CheckIcon />}</ListItemIcon>
              <ListItemIcon sx={{ minWidth: 42 }}>
                <FormatShape format={format} frameAspect={frameAspect} />
              </ListItemIcon>
              <ListItemText primary={FORMAT_LABELS[format]} secondary={FORMAT_HINTS[format]} />
            </ListItemButton>
          );
        })}
        {action === 'share' && (
          <ListItemButton onClick={() => void state.onShareLink()}>
            <ListItemIcon sx={{ minWidth: 74, pl: '35px' }}>
              <LinkIcon />
            </ListItemIcon>
            <ListItemText
              primary={SHARE_LINK_LABEL}
              secondary="An address that opens this jersey in the app"
            />
          </ListItemButton>
        )}
        <ListItemButton
          onClick={() => {
            // Closing comes first, so the sheet is already told to close when the squad page is
            // pushed over this one.
            close();
            // Built at the tap, so it holds the edits made up to then. printedLook is spread last
            // and wins over a field of that name from designOfEditor.
            const design = { ...designOfEditor(state), printedLook: state.printedLook };
            appNavigator.pushNamed(
              RouteModule.squadPage,
              new SquadOpening(state.club, design, pictureFormat),
            );
          }}
        >
          <ListItemIcon sx={{ minWidth: 74, pl: '35px' }}>
            <GroupsIcon />
          </ListItemIcon>
          <ListItemText
            primary={SQUAD_LABEL}
            secondary="Every player’s shirt, an order sheet and the list"
          />
        </ListItemButton>
      </List>
    </Drawer>
  );
});

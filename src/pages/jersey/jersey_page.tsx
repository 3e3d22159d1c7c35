/*
 * Draws the jersey editor's screen as one fixed-height column: app bar, composition, bottom
 * navigation, and the sheets, dialogs and bars that lie over them. The changing data lives in a
 * single `JerseyPageState`; each render reads its fields into props, and taps come back through
 * callbacks that call its methods. `state.overlay` holds one value and each sheet or dialog
 * compares it with its own name, so two of them cannot be open together. A design passed at
 * opening is applied to the state in an effect, after the state has set its defaults.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useScreenState } from '../../base/use_screen_state.ts';
import type { ClubModel } from '../../models/club_model.ts';
import type { JerseyDesign } from '../../models/jersey_design.ts';
import { webFonts } from '../../platform/fonts/web_fonts.ts';
import { sizeConfig } from '../../utilities/size_config.ts';
import { ColorDialog } from './controls/color_dialog.tsx';
import { ErrorBar, ERROR_RED, NoticeBar } from './controls/error_bar.tsx';
import type { FontSource } from '../../picture/font_gate.ts';
import type { TextMeasurer } from '../../picture/jersey_layout.ts';
import { InstructionToast } from './controls/instruction_toast.tsx';
import { DEEP_PURPLE, JerseyAppBar, JerseyBottomNavigation } from './controls/jersey_bars.tsx';
import { JerseyComposition } from './composition/jersey_composition.tsx';
import { JerseyPageState } from './jersey_page_state.ts';
import { defaultJerseyPageServices, type JerseyPageServices } from './jersey_page_services.ts';
import { applyDesignToEditor } from './editor_design.ts';
import { BackgroundSheet, FontSheet, KitSheet } from './controls/jersey_sheets.tsx';
import { KIT_GREEN, KitDialog } from './controls/kit_dialog.tsx';
import { NameDialog } from './controls/name_dialog.tsx';
import { FormatSheet } from './controls/format_sheet.tsx';
import {
  pictureStore as sharedPictureStore,
  type PictureStore,
} from '../../picture/picture_store.ts';

/**
 * Shown when `overlay` is 'saveSuccess'. That dialog is also given `autoCloseMs`, 5000, so the
 * text has to be readable within five seconds.
 */
export const SAVE_SUCCESS_TEXT =
  '\nYour jersey has been saved on the gallery.\nNote: Most of the time jersey are not saved to gallery instantly, Please find it from "jersey" folder located in sdcard.\n';
export const TIPS_TEXT =
  '1. Place your name and number where ever you like just by simple draging.\n\n2. Click on the name or number to update your name or number \n\n';
export const REWARD_TEXT =
  'Rush! You are only one video away from getting marvelous great front jersey, click on the botton to have it.';

export interface JerseyPageProps {
  club: ClubModel;
  /** A saved or linked design to show instead of the club's defaults. */
  design?: JerseyDesign;
  /**
   * Left out, the app's own services are used. They are built inside the state's factory, so the
   * service registry is asked when a state is made and not at each render.
   */
  services?: JerseyPageServices;
  /**
   * Handed on to the composition. The page also has this store forget its failed pictures when it
   * opens.
   */
  pictures?: PictureStore;
  fonts?: FontSource;
  /**
   * The one optional prop passed on without a default here, so the composition has to cope with
   * undefined.
   */
  measure?: TextMeasurer;
}

/** Bars above and below the composition frame, for the shape of a plain picture. */
const BARS_HEIGHT = 56 + 56;

/**
 * Width divided by the height left between the two bars and the banner strip. On a 360 by 800
 * screen with a banner of 58 that is 360 / (800 - 112 - 58) = 360 / 630, about 0.57. Before the
 * screen is measured, or on a very low one, the height can be zero or negative; 9 / 16 then stands
 * in for an infinite or negative ratio.
 */
function frameAspect(bannerInset: number): number {
  const height = sizeConfig.screenHeight - BARS_HEIGHT - bannerInset;
  return height > 0 ? sizeConfig.screenWidth / height : 9 / 16;
}

/** The jersey editor: the composition between the app bar and the bottom navigation. */
export function JerseyPage({
  club,
  design,
  services,
  pictures = sharedPictureStore,
  fonts = webFonts,
  measure,
}: JerseyPageProps) {
  // The fallback services are looked up in this callback, so a caller that passes its own never
  // touches the registry.
  const state = useScreenState(
    () => new JerseyPageState(club, services ?? defaultJerseyPageServices()),
  );
  // After the state's own start, which sets the defaults the design replaces.
  const [openingDesign] = useState(design);
  // React runs a component's effects in the order their hooks are called, so this one has to stay
  // below `useScreenState`; moved above it, the defaults would overwrite the design.
  // `openingDesign` keeps the value of the first render, so a new `design` prop later does not
  // replace what the user has edited since.
  useEffect(() => {
    if (openingDesign) applyDesignToEditor(state, openingDesign);
  }, [state, openingDesign]);
  // Runs on opening and again if another store is passed, not at each redraw.
  useEffect(() => pictures.forgetFailed(), [pictures]);
  // This handler and those below keep their identity for as long as the state object does, so a
  // redraw passes the same functions down again.
  const onTabTapped = useCallback((index: number) => state.onTabTapped(index), [state]);
  const onDownload = useCallback(() => state.onDownloadPressed(), [state]);
  // `void` drops the promise because a click handler has nobody to await it. The outcome comes
  // back through the state instead, as `busy`, `errorBar`, `notice` or `overlay`.
  const onShare = useCallback(() => void state.onShare(), [state]);
  const onSave = useCallback(() => void state.onSave(), [state]);
  const onShareFormats = useCallback(() => state.openFormatSheet('share'), [state]);
  const onSaveFormats = useCallback(() => state.openFormatSheet('save'), [state]);
  const closeSaveSuccess = useCallback(() => state.closeSaveSuccess(), [state]);
  const closeTips = useCallback(() => state.closeTips(), [state]);
  const closeDownloadSuccess = useCallback(() => state.closeDownloadSuccess(), [state]);
  const closeReward = useCallback(() => state.closeRewardDialog(), [state]);
  const closeErrorBar = useCallback(() => state.closeErrorBar(), [state]);
  const closeNotice = useCallback(() => state.closeNotice(), [state]);
  // Memoised because an object literal in the JSX would be a new prop at each redraw. The same
  // goes for the three buttons below.
  const tipsButton = useMemo(
    () => ({ text: 'Ok', color: KIT_GREEN, onPressed: closeTips }),
    [closeTips],
  );
  const saveButton = useMemo(
    () => ({ text: 'Ok', color: KIT_GREEN, onPressed: closeSaveSuccess }),
    [closeSaveSuccess],
  );
  const downloadButton = useMemo(
    () => ({ text: 'Ok', color: ERROR_RED, onPressed: closeDownloadSuccess }),
    [closeDownloadSuccess],
  );
  // `onWatchAd` takes the reward dialog down itself, so this button needs no close callback.
  // Closing without watching goes through `closeReward`.
  const watchAdButton = useMemo(
    () => ({ text: 'Watch Ad', color: ERROR_RED, onPressed: () => void state.onWatchAd() }),
    [state],
  );

  // The page keeps the screen's height, so an on-screen keyboard does not squeeze it.
  // Its own colour shows only in the strip kept for the banner, where a banner shorter
  // than the strip would otherwise leave a white band under the navigation. A plain
  // element: the page is drawn again at each drag's end, and a styled one would work its
  // styles out anew each time.
  return (
    <div
      style={{
        height: sizeConfig.screenHeight,
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: DEEP_PURPLE,
      }}
    >
      <JerseyAppBar
        title={club.name ?? ''}
        downloadProgress={state.downloadProgress}
        busy={state.busy}
        onDownload={onDownload}
        onShare={onShare}
        onSave={onSave}
        onShareFormats={onShareFormats}
        onSaveFormats={onSaveFormats}
        pictureFormat={state.pictureFormat}
      />
      <JerseyComposition
        state={state}
        input={state.compositionInput()}
        screenWidth={sizeConfig.screenWidth}
        screenHeight={sizeConfig.screenHeight}
        pictures={pictures}
        fonts={fonts}
        measure={measure}
      />
      <JerseyBottomNavigation
        selectedTab={state.selectedTab}
        bannerInset={state.bannerInset}
        onTabTapped={onTabTapped}
      />
      <KitSheet
        state={state}
        open={state.overlay === 'jerseySheet'}
        bannerInset={state.bannerInset}
        frontImageUrl={state.frontImageUrl}
      />
      <BackgroundSheet
        state={state}
        open={state.overlay === 'backgroundSheet'}
        bannerInset={state.bannerInset}
        backgroundImage={state.backgroundImage}
      />
      <FontSheet
        state={state}
        open={state.overlay === 'fontSheet'}
        bannerInset={state.bannerInset}
        showFrontJersey={state.showFrontJersey}
        printedLook={state.printedLook}
        nameFontSize={state.nameFontSize}
        numberFontSize={state.numberFontSize}
        playerName={state.playerName}
        nameFontFamily={state.nameStyle.fontFamily}
      />
      <ColorDialog
        state={state}
        open={state.overlay === 'colorDialog'}
        textColor={state.textColor}
        bannerInset={state.bannerInset}
      />
      <NameDialog state={state} open={state.overlay === 'nameDialog'} />
      <FormatSheet
        state={state}
        open={state.overlay === 'formatSheet'}
        bannerInset={state.bannerInset}
        pictureFormat={state.pictureFormat}
        frameAspect={frameAspect(state.bannerInset)}
      />
      <KitDialog
        open={state.overlay === 'tips'}
        onClose={closeTips}
        header="warning"
        repeatHeader
        title="Tips"
        text={TIPS_TEXT}
        button={tipsButton}
      />
      <KitDialog
        open={state.overlay === 'saveSuccess'}
        onClose={closeSaveSuccess}
        header="success"
        title="Success"
        text={SAVE_SUCCESS_TEXT}
        button={saveButton}
        autoCloseMs={5000}
      />
      <KitDialog
        open={state.overlay === 'downloadSuccess'}
        onClose={closeDownloadSuccess}
        header="success"
        title="Success"
        text="Image downloaded successfully."
        button={downloadButton}
      />
      <KitDialog
        open={state.overlay === 'rewardDialog'}
        onClose={closeReward}
        header="success"
        title="Download front Jersey"
        text={REWARD_TEXT}
        button={watchAdButton}
      />
      <InstructionToast visible={state.toastVisible} />
      <ErrorBar bar={state.errorBar} bannerInset={state.bannerInset} onClose={closeErrorBar} />
      <NoticeBar notice={state.notice} bannerInset={state.bannerInset} onClose={closeNotice} />
    </div>
  );
}

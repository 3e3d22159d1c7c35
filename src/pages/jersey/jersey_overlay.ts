/**
 * The one modal layer of the editor: a sheet or a dialog. Only one is open at a time, as
 * the back press expects: it closes the layer on top, and that is the only one.
 */
export type JerseyOverlay =
  | 'jerseySheet'
  | 'backgroundSheet'
  | 'fontSheet'
  | 'colorDialog'
  | 'nameDialog'
  | 'tips'
  | 'saveSuccess'
  | 'downloadSuccess'
  | 'rewardDialog'
  | 'formatSheet';

/*
 * Shows the app's privacy text and, when the consent service asks for it, a way to reopen the ad
 * consent form. The wording is plain data that the dialog maps into headed sections. The entries
 * component owns the dialog's open flag and reads the consent flag through a subscribing hook, so
 * the second entry appears or goes as that flag changes. Choosing that entry closes the drawer and
 * then calls the consent service, while the first entry only opens the dialog.
 */
import PolicyIcon from '@mui/icons-material/Policy';
import TuneIcon from '@mui/icons-material/Tune';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useCallback, useId, useState, useSyncExternalStore } from 'react';
import type { AdConsent } from '../../platform/ads/consent.ts';
import { appColumnElement } from '../../utilities/app_column_element.ts';
import { useBackLayer } from '../../utilities/navigation/app_navigator.ts';

/** What the app keeps and what leaves the phone, in the words the privacy screen shows. */
export const PRIVACY_SECTIONS: ReadonlyArray<{ heading: string; text: string }> = [
  {
    heading: 'On your phone',
    text:
      'The teams and kits, your favourites and the designs in My jerseys (names, numbers, ' +
      'colours, fonts and sizes) are kept in a database on your phone. A few settings are ' +
      'kept beside it: whether the welcome pages and the editor tips were shown and, on ' +
      'the web, a random installation id for the ads. Pictures you save go to your ' +
      'gallery. The app sends none of this anywhere by itself: a picture or a design link ' +
      'leaves the phone only when you share it, and a design link carries its design ' +
      '(name, number and look), which our server reads to draw its preview.',
  },
  {
    heading: 'What the app loads',
    text:
      'Kit pictures, club logos and the home banners are loaded from our servers, which see ' +
      "your device's network address as any web server does.",
  },
  {
    heading: 'Ads',
    text:
      "In the Android app the ads come from Google AdMob. Google receives your device's " +
      'network address, its advertising id, the device model and system, the app, and how ' +
      'you interact with the ads; where the law asks for consent, you are asked first and ' +
      'ads are personalised only if you agree. On the web our own ad server receives the ' +
      'installation id and the ad spot, so it can limit how often you see an ad. The name ' +
      'and number you type are never sent to an ad network.',
  },
];

/**
 * Stands in when there is no consent service: React still expects an unsubscribe function back, so
 * this gives one that does nothing.
 */
const noSubscription = () => () => {};

/** Whether the ad network asks the app to offer "Privacy choices"; follows its changes. */
export function usePrivacyChoicesRequired(consent: AdConsent | undefined): boolean {
  // Memoised on the service because React subscribes again whenever this function's identity
  // changes; an inline one would drop and renew the subscription on each render.
  const subscribe = useCallback(
    (listener: () => void) => consent?.subscribe(listener) ?? noSubscription(),
    [consent],
  );
  // Yields a plain boolean, which React compares by value, so a fresh closure per render is
  // harmless. Without a service it is false, and the choices entry stays hidden.
  const snapshot = () => consent?.privacyChoicesRequired ?? false;
  // The third argument is the snapshot for server rendering and hydration; the same reader serves
  // both.
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export interface PrivacyEntriesProps {
  /** The user's consent service, when start-up registered one. */
  consent: AdConsent | undefined;
  /** The drawer's entry style and icon colour, so these match the entries above them. */
  entrySx: object;
  iconColor: string;
  /**
   * Called for "Privacy choices" only; opening the privacy text leaves the drawer as it is.
   */
  onCloseDrawer: () => void;
}

/** The drawer's "Privacy" entry with its text, and "Privacy choices" when the ads need it. */
export function PrivacyEntries({
  consent,
  entrySx,
  iconColor,
  onCloseDrawer,
}: PrivacyEntriesProps) {
  // Kept here, beside the dialog it controls, so unmounting these entries takes an open dialog
  // with them.
  const [open, setOpen] = useState(false);
  const choicesRequired = usePrivacyChoicesRequired(consent);
  // With no service the optional chain stops before `.catch` too, so nothing is called on
  // undefined.
  const showChoices = () => {
    onCloseDrawer();
    // A form the network cannot show is not reported: the answer stays as it was.
    consent?.showPrivacyChoices().catch(() => undefined);
  };
  return (
    <>
      <ListItemButton onClick={() => setOpen(true)} sx={entrySx}>
        <ListItemText primary="Privacy" />
        <PolicyIcon sx={{ color: iconColor }} />
      </ListItemButton>
      {choicesRequired && (
        <ListItemButton onClick={showChoices} sx={entrySx}>
          <ListItemText primary="Privacy choices" />
          <TuneIcon sx={{ color: iconColor }} />
        </ListItemButton>
      )}
      <PrivacyDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

function PrivacyDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Takes the same flag and handler as the dialog below, and runs on every render, open or not, as
  // hooks must.
  useBackLayer(open, onClose);
  const titleId = useId();
  // Section headings double as React keys, so each must be unique. Paper scrolling keeps the title
  // and the Close button in view while the long text moves between them.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      container={appColumnElement}
      scroll="paper"
      aria-labelledby={titleId}
    >
      <DialogTitle id={titleId}>Privacy</DialogTitle>
      <DialogContent dividers>
        {PRIVACY_SECTIONS.map((section) => (
          <section key={section.heading}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>
              {section.heading}
            </Typography>
            <Typography sx={{ fontSize: 14, color: 'rgba(0,0,0,0.75)', mb: 1 }}>
              {section.text}
            </Typography>
          </section>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

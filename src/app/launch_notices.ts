import { HeldBroadcast } from '../utilities/held_broadcast.ts';

/** Notices of the launch itself (a broken link), held until the app is drawn. */
export const launchNotices = new HeldBroadcast<string>();

/** The season of every club in the shipped catalogue; the browsing screens list this one. */
export const SEASON = 20;

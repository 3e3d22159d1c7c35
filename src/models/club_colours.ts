// Generated from scripts/catalogue/catalogue.ts by scripts/catalogue/club_colours_module.ts; do not edit.

/** Each club's kit colours by club id: the shirt, its sleeves and pattern, its trim. */
export const CLUB_KIT_COLOURS: Readonly<Record<number, readonly string[]>> = {
  1: ['#17449b', '#ef1b23', '#ffffff'], // Delhi Capitals
  2: ['#f9cd05', '#1c4f9c', '#1c4f9c'], // Chennai Super Kings
  3: ['#d71920', '#c0c0c0', '#d6b36a'], // Kings XI Punjab
  4: ['#ea1a85', '#254aa5', '#f5c518'], // Rajasthan Royals
  5: ['#3a225d', '#b3a123', '#b3a123'], // Kolkata Knight Riders
  6: ['#004ba0', '#d1ab3e', '#d1ab3e'], // Mumbai Indians
  7: ['#c8102e', '#1a1a1a', '#d4af37'], // Royal Challengers Banglore
  8: ['#f26522', '#1a1a1a', '#fbd000'], // Sunrisers Hyderbad
  9: ['#1f5fbf', '#ffffff', '#c9a227'], // Italy
  10: ['#d52b1e', '#ffffff', '#ffffff'], // Switzerland
  11: ['#e30a17', '#ffffff', '#ffffff'], // Turkey
  12: ['#c8102e', '#00712d', '#ffffff'], // Wales
  13: ['#d2001f', '#1a1a1a', '#fdda24'], // Belgium
  14: ['#c60c30', '#ffffff', '#ffffff'], // Denmark
  15: ['#ffffff', '#002f6c', '#002f6c'], // Finland
  16: ['#f4f4f4', '#d52b1e', '#0039a6'], // Russia
  17: ['#ed2939', '#ffffff', '#ffffff'], // Austria
  18: ['#ff6f00', '#1b2a4a', '#ffffff'], // Netherlands
  19: ['#d20000', '#ffe600', '#ffe600'], // North Macedonia
  20: ['#ffd500', '#005bbb', '#005bbb'], // Ukraine
  21: ['#ffffff', '#e1001a', '#1c3f94'], // Croatia
  22: ['#d7141a', '#11457e', '#ffffff'], // Czech Republic
  23: ['#f7f7f7', '#0b2a5b', '#c8102e'], // England
  24: ['#1b2f63', '#ffffff', '#c8a24a'], // Scotland
  25: ['#f7f7f7', '#dc143c', '#dc143c'], // Poland
  26: ['#f7f7f7', '#0b4ea2', '#ee1c25'], // Slovakia
  27: ['#c60b1e', '#ffc400', '#ffc400'], // Spain
  28: ['#fecc00', '#006aa7', '#006aa7'], // Sweden
  29: ['#1f2a44', '#ed2939', '#ffffff'], // France
  30: ['#f7f7f7', '#1a1a1a', '#dd0000'], // Germany
  31: ['#ce2939', '#477050', '#ffffff'], // Hungary
  32: ['#a50021', '#006600', '#f1c232'], // Portugal
};

/**
 * The app's page for a design link with the link preview's tags in its head: the tags chat
 * apps and social sites read (Open Graph and Twitter's card). Everything in them that comes
 * from the link, the name above all, is escaped as attribute text.
 */
import type { JerseyDesign } from '../../src/models/jersey_design.ts';
import { PREVIEW_HEIGHT, PREVIEW_WIDTH } from './preview_layout.ts';

export const SITE_NAME = 'Kitforge';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for an attribute value in double or single quotes, or for element text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** "ROHIT 45 · Mumbai Indians": what the jersey carries, then whose jersey it is. */
export function previewTitle(
  design: Pick<JerseyDesign, 'playerName' | 'playerNumber'>,
  club: string,
): string {
  const carried = [design.playerName.trim(), design.playerNumber].filter(Boolean).join(' ');
  return carried ? `${carried} · ${club}` : club;
}

export function previewDescription(
  design: Pick<JerseyDesign, 'playerName' | 'playerNumber'>,
  club: string,
): string {
  const name = design.playerName.trim();
  const carried = [
    name && `the name ${name}`,
    design.playerNumber && `number ${design.playerNumber}`,
  ]
    .filter(Boolean)
    .join(' and ');
  return `A ${club} jersey${carried ? ` with ${carried}` : ''}. Open it in ${SITE_NAME} and make your own.`;
}

export interface PreviewTags {
  title: string;
  description: string;
  /** Absolute address of the link itself. */
  url: string;
  /** Absolute address of the preview picture. */
  image: string;
}

export function previewTagsHtml(tags: PreviewTags): string {
  const meta = (attribute: 'property' | 'name', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  return [
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:title', tags.title),
    meta('property', 'og:description', tags.description),
    meta('property', 'og:url', tags.url),
    meta('property', 'og:image', tags.image),
    meta('property', 'og:image:type', 'image/png'),
    meta('property', 'og:image:width', String(PREVIEW_WIDTH)),
    meta('property', 'og:image:height', String(PREVIEW_HEIGHT)),
    meta('property', 'og:image:alt', tags.title),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', tags.title),
    meta('name', 'twitter:description', tags.description),
    meta('name', 'twitter:image', tags.image),
  ].join('\n    ');
}

/** The page with the tags placed at the end of its head (the page is ours: one `</head>`). */
export function withPreviewTags(page: string, tags: PreviewTags): string {
  const at = page.indexOf('</head>');
  if (at < 0) return page;
  return `${page.slice(0, at)}  ${previewTagsHtml(tags)}\n  ${page.slice(at)}`;
}

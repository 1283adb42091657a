/*
 * Draws the store's placeholder pictures as SVG text, computed from the arguments alone with no
 * files or shared state. Titles and initials pass through escapeHtml before they enter the markup,
 * because a bare & or < would make the XML malformed.
 */
import type { DemoVideo } from './catalog';
import { escapeHtml } from './html';

/** A 16:9 preview drawn from the video's colours and title. */
export function previewSvg(video: DemoVideo): string {
  const [from, to] = video.colors;
  const title = escapeHtml(video.title);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="640" height="360" fill="url(#g)"/>
  <circle cx="320" cy="160" r="48" fill="#ffffff" fill-opacity="0.85"/>
  <path d="M305 135 L305 185 L347 160 Z" fill="${from}"/>
  <text x="320" y="280" text-anchor="middle" font-family="sans-serif" font-size="34" fill="#ffffff">${title}</text>
</svg>
`;
}

/** A round avatar with the user's initials. */
export function avatarSvg(name: string, id: number): string {
  // " Ada  King Lee" gives "AK": empty parts are dropped and two words kept. Reading code points
  // keeps a character outside the basic plane whole.
  const initials = escapeHtml(
    name
      .split(/\s+/)
      .filter((part) => part !== '')
      .slice(0, 2)
      .map((part) => String.fromCodePoint(part.codePointAt(0) ?? 63).toUpperCase())
      .join(''),
  );
  // Ids 1, 2 and 3 give hues 67, 134 and 201, so neighbours look clearly different.
  const hue = (id * 67) % 360;
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
  <circle cx="64" cy="64" r="64" fill="hsl(${hue}, 55%, 45%)"/>
  <text x="64" y="78" text-anchor="middle" font-family="sans-serif" font-size="44" fill="#ffffff">${initials}</text>
</svg>
`;
}

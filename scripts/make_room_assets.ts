/**
 * Draws the discussion room's pictures: badges of the name row, the like
 * icon, the user card's parts, the moderator buttons, the composer's emoji
 * and keyboard toggles, the reminder chip icons and the detail panel's
 * arrows. Simple artwork of our own, written as SVG files.
 * Run: npx tsx scripts/make_room_assets.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * Built from the script's own folder, so the result does not depend on the directory the command
 * is run in.
 */
const IMAGES = join(import.meta.dirname, '..', 'public', 'assets', 'images');
/**
 * The words stay text in the SVG files, so the font is looked up wherever a picture is shown, with
 * `sans-serif` as the fallback.
 */
const FONT = `font-family="Noto Sans CJK SC, sans-serif"`;

/**
 * The view box repeats the width and height, so one unit in a body is one pixel at natural size.
 * The `xmlns` is needed because each file stands alone: loaded as an image without it, the markup
 * is not taken as SVG. The body is inserted unchecked and must be well-formed.
 */
const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;

/**
 * The radius of 13 is half the height of 26, which makes the ends half circles. Four characters at
 * size 14 take about 56 of the 98 units; eight would need 112 and run past the edge.
 */
function pill(text: string, fill: string, ink: string) {
  return svg(100, 28, `<rect x="1" y="1" width="98" height="26" rx="13" fill="${fill}"/>
<text x="50" y="19" text-anchor="middle" font-size="14" ${FONT} fill="${ink}">${text}</text>`);
}

/**
 * Two characters at size 22 take about 44 of the 146 units. The ink is fixed to white, so the fill
 * has to contrast with it.
 */
function button(text: string, fill: string) {
  return svg(150, 56, `<rect x="2" y="2" width="146" height="52" rx="26" fill="${fill}"/>
<text x="75" y="35" text-anchor="middle" font-size="22" ${FONT} fill="#FFFFFF">${text}</text>`);
}

/**
 * Each key is the file name with its ending, used as given. In the keyboard picture the mapped
 * numbers are the keys' middles: 10 gives a square from 8 to 12. The second row starts at 13,
 * three units further in, so its four keys are staggered against the five above.
 */
const pictures: Record<string, string> = {
  'donate_ambassador_icon.svg': svg(26, 26, `<circle cx="13" cy="13" r="12" fill="#F2A541"/>
<path d="M13 5 L15.4 10.2 L21 10.8 L16.8 14.5 L18 20 L13 17.2 L8 20 L9.2 14.5 L5 10.8 L10.6 10.2 Z" fill="#FFFFFF"/>`),
  'lungua_hit.svg': pill('本案神断', '#FDECEA', '#D8412C'),
  'lungua_half_right.svg': pill('断对多半', '#E7F4FD', '#2196F3'),
  'lungua_like.svg': svg(32, 32, `<path d="M5 14 H10 V27 H5 Z" fill="#EA6F6F"/>
<path d="M12 14 L17 5 C19 5 20 6.5 19.5 9 L18.5 13 H25 C27 13 28 14.8 27.5 16.5 L25 25 C24.6 26.3 23.6 27 22.3 27 H12 Z" fill="#EA6F6F"/>`),
  'lungua_hit_icon.svg': svg(24, 24, `<circle cx="12" cy="12" r="10" fill="none" stroke="#D8412C" stroke-width="2"/>
<circle cx="12" cy="12" r="5" fill="none" stroke="#D8412C" stroke-width="2"/><circle cx="12" cy="12" r="1.6" fill="#D8412C"/>`),
  'chat_security_report_entry_2.svg': svg(40, 40, `<path d="M20 4 L34 9 V19 C34 28 27.5 33.5 20 36 C12.5 33.5 6 28 6 19 V9 Z" fill="#EA6F6F"/>
<rect x="18.5" y="12" width="3" height="12" rx="1.5" fill="#FFFFFF"/><circle cx="20" cy="28" r="1.8" fill="#FFFFFF"/>`),
  'lungua_ban_user.svg': button('封禁', '#D8412C'),
  'lungua_mute_user.svg': button('禁言', '#F2A541'),
  'chat_emot_icon.svg': svg(48, 48, `<circle cx="24" cy="24" r="21" fill="none" stroke="#4A4A4A" stroke-width="3"/>
<circle cx="17" cy="19" r="2.6" fill="#4A4A4A"/><circle cx="31" cy="19" r="2.6" fill="#4A4A4A"/>
<path d="M14 28 C17 34 31 34 34 28" fill="none" stroke="#4A4A4A" stroke-width="3" stroke-linecap="round"/>`),
  'chat_keyboard_icon.svg': svg(48, 48, `<rect x="4" y="11" width="40" height="26" rx="4" fill="none" stroke="#4A4A4A" stroke-width="3"/>
${[10, 17, 24, 31, 38].map((x) => `<rect x="${x - 2}" y="17" width="4" height="4" fill="#4A4A4A"/>`).join('')}
${[13, 20, 27, 34].map((x) => `<rect x="${x - 2}" y="24" width="4" height="4" fill="#4A4A4A"/>`).join('')}
<rect x="14" y="30" width="20" height="3" fill="#4A4A4A"/>`),
  'lunpan_at_tips.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#07C160"/>
<text x="16" y="22" text-anchor="middle" font-size="18" font-weight="bold" ${FONT} fill="#FFFFFF">@</text>`),
  'lunpan_reply_tips.svg': svg(32, 32, `<circle cx="16" cy="16" r="15" fill="#D8412C"/>
<path d="M9 11 H23 V19 H15 L11 23 V19 H9 Z" fill="#FFFFFF"/>`),
  'chat_gzss_arrow_open.svg': svg(24, 24, `<path d="M6 9 L12 15 L18 9" fill="none" stroke="#2196F3" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'chat_gzss_arrow_close.svg': svg(24, 24, `<path d="M6 15 L12 9 L18 15" fill="none" stroke="#2196F3" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  'lungua_feedback.svg': svg(44, 44, `<rect x="8" y="6" width="28" height="32" rx="3" fill="none" stroke="#FFFB9A" stroke-width="3"/>
<path d="M14 15 H30 M14 22 H30 M14 29 H24" stroke="#FFFB9A" stroke-width="3" stroke-linecap="round"/>`),
  'lungua_share.svg': svg(44, 44, `<circle cx="32" cy="10" r="5" fill="#FFFB9A"/><circle cx="12" cy="22" r="5" fill="#FFFB9A"/><circle cx="32" cy="34" r="5" fill="#FFFB9A"/>
<path d="M32 10 L12 22 L32 34" fill="none" stroke="#FFFB9A" stroke-width="3"/>`),
};

for (const [name, text] of Object.entries(pictures)) {
  const file = join(IMAGES, name);
  // Writing a file does not create its folder, so this comes first; with `recursive` a folder that
  // already exists is no error.
  mkdirSync(dirname(file), { recursive: true });
  // Replaces a file of the same name. A failed write throws and ends the run, leaving the earlier
  // files written.
  writeFileSync(file, text);
}
console.log(`wrote ${Object.keys(pictures).length} pictures to ${IMAGES}`);

/**
 * Draws the pictures of the discussion lists (entry pictures, state labels,
 * the message and accurate-reading marks, the report entry), simple artwork
 * of our own written as SVG. Run: npx tsx scripts/make_lunpan_list_assets.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const DIR = join(import.meta.dirname, '..', 'public', 'assets', 'images');

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** A rounded label with a short text, 88 x 24. */
function label(fill: string, text: string, colour = '#FFFFFF'): string {
  return svg(
    88,
    24,
    `<rect width="88" height="24" rx="12" fill="${fill}"/><text x="44" y="16.5" font-size="13" font-family="sans-serif" text-anchor="middle" fill="${colour}">${text}</text>`,
  );
}

const pictures: Record<string, string> = {
  // A bookmark over a card.
  lunpan_saved: svg(
    64,
    84,
    `<rect x="6" y="14" width="52" height="64" rx="6" fill="#F59CA0"/><path d="M22 14h20v30l-10-7-10 7z" fill="#FFFFFF"/>`,
  ),
  // Two speech bubbles.
  lunpan_joined: svg(
    64,
    84,
    `<rect x="4" y="20" width="40" height="30" rx="8" fill="#F2B66D"/><path d="M14 50l-4 10 12-10z" fill="#F2B66D"/><rect x="24" y="38" width="36" height="26" rx="8" fill="#E6953A"/><path d="M50 64l4 9-12-9z" fill="#E6953A"/>`,
  ),
  // A clock face.
  lunpan_unfeedback: svg(
    64,
    84,
    `<circle cx="32" cy="46" r="26" fill="#7DB8EA"/><path d="M32 30v17l11 7" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  ),
  // A shield with an exclamation mark and the word 举报.
  chat_security_report_entry: svg(
    110,
    80,
    `<path d="M55 8l30 10v20c0 18-13 30-30 36-17-6-30-18-30-36V18z" fill="#F7B54A"/><rect x="51" y="22" width="8" height="26" rx="4" fill="#FFFFFF"/><circle cx="55" cy="57" r="4.5" fill="#FFFFFF"/>`,
  ),
  home_hot_lunpan_message_num_icon: svg(
    20,
    20,
    `<path d="M3 3h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H8l-4 3v-3H3a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="#9B9B9B"/>`,
  ),
  chat_already_feedback: label('#1DB696', '已反馈'),
  chat_waitting_you_feedback: label('#FE4A49', '待你反馈'),
  chat_waitting_feedback: label('#D8A56A', '待反馈'),
  chat_already_feedback_right: svg(
    68,
    24,
    `<rect width="68" height="24" rx="4" fill="#FFF1E0" stroke="#E6953A"/><text x="34" y="16.5" font-size="13" font-family="sans-serif" text-anchor="middle" fill="#E6953A">断准</text>`,
  ),
  // A pencil.
  edit_group_name: svg(
    30,
    30,
    `<path d="M6 22l14-14 4 4-14 14H6z" fill="#B2B2B2"/><path d="M21 7l2-2 4 4-2 2z" fill="#9B9B9B"/>`,
  ),
};

for (const [name, text] of Object.entries(pictures)) writeFileSync(join(DIR, `${name}.svg`), text);
console.log(`wrote ${Object.keys(pictures).length} pictures`);

import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

// Draws the app's profile avatars (assets/iconos_personas/01.png to 60.png) and the heading
// of the parental PIN page (assets/iconos_variados/heading_restricted_parental.png): flat
// illustrated faces, each a different mix of background, skin, hair, clothes and extras.
// The same number always gives the same picture, so the files can be made again at will:
//
//     npx tsx scripts/make-avatars.ts

const here = path.dirname(fileURLToPath(import.meta.url));
const ASSETS = path.resolve(here, '../assets');
const SIZE = 256;
const COUNT = 60;

/** Background pairs (top, bottom) in twelve hues around the wheel. */
const BACKGROUNDS: readonly (readonly [string, string])[] = [
  ['#FF8A80', '#E53935'], ['#FFB74D', '#F57C00'], ['#FFE082', '#FFB300'], ['#C5E1A5', '#7CB342'],
  ['#80CBC4', '#00897B'], ['#81D4FA', '#039BE5'], ['#9FA8DA', '#3949AB'], ['#CE93D8', '#8E24AA'],
  ['#F48FB1', '#D81B60'], ['#BCAAA4', '#6D4C41'], ['#B0BEC5', '#546E7A'], ['#A5D6A7', '#2E7D32'],
];
const SKINS: readonly (readonly [string, string])[] = [
  ['#FFE0C7', '#F3C4A2'], ['#F9D2B0', '#E8B58E'], ['#E8B48A', '#D39A6E'], ['#C98E62', '#B07850'], ['#9C6B45', '#855734'], ['#6E4A2F', '#5A3B24'],
];
const HAIR_COLOURS = ['#2B1B14', '#4E342E', '#8D5524', '#D4A34A', '#E8D29A', '#B7472A', '#9E9E9E', '#1E2A44'];
const SHIRTS = ['#263238', '#FAFAFA', '#1565C0', '#C62828', '#2E7D32', '#6A1B9A', '#EF6C00', '#00838F', '#4E342E', '#AD1457'];
const KNITS = ['#E53935', '#1E88E5', '#43A047', '#FDD835', '#8E24AA', '#F4511E'];
const HAIR_STYLES = ['crop', 'quiff', 'long', 'bun', 'curly', 'beanie', 'bob', 'spiky', 'ponytail', 'bald'] as const;
type HairStyle = (typeof HAIR_STYLES)[number];

interface Look {
  background: readonly [string, string];
  skin: readonly [string, string];
  hair: string;
  style: HairStyle;
  shirt: string;
  /** The beanie's knit, apart from the shirt. */
  knit: string;
  glasses: boolean;
  beard: boolean;
  earrings: boolean;
  blush: boolean;
  smile: 'open' | 'closed' | 'grin';
}

/** The look of avatar n: every trait walks its own table at its own step, so neighbours differ. */
export function lookOf(n: number): Look {
  const i = n - 1;
  const style = HAIR_STYLES[(i * 7) % HAIR_STYLES.length]!;
  const feminine = style === 'long' || style === 'bun' || style === 'bob' || style === 'ponytail';
  return {
    // Shifted a step each row of twelve, so that no column of the TV's grid is of one colour.
    background: BACKGROUNDS[(i * 5 + Math.floor(i / 12)) % BACKGROUNDS.length]!,
    skin: SKINS[(i * 4 + Math.floor(i / 6)) % SKINS.length]!,
    hair: HAIR_COLOURS[(i * 3 + Math.floor(i / 8)) % HAIR_COLOURS.length]!,
    style,
    shirt: SHIRTS[(i * 3 + 1) % SHIRTS.length]!,
    knit: KNITS[Math.floor(i / 10) % KNITS.length]!,
    glasses: i % 4 === 2,
    beard: !feminine && i % 3 === 1,
    earrings: feminine && i % 2 === 0,
    blush: feminine || i % 5 === 0,
    smile: (['closed', 'open', 'grin'] as const)[i % 3]!,
  };
}

function hairBack(look: Look): string {
  const c = look.hair;
  switch (look.style) {
    case 'long':
      return `<path d="M70 124 C62 62 98 40 128 40 C160 40 196 62 186 126 L194 212 C176 222 160 214 154 204 L102 204 C96 214 80 222 62 212 Z" fill="${c}"/>`;
    case 'bob':
      return `<path d="M68 128 C62 66 96 42 128 42 C162 42 196 66 188 128 L190 172 C174 180 162 176 158 168 L98 168 C94 176 82 180 66 172 Z" fill="${c}"/>`;
    case 'ponytail':
      return `<path d="M176 96 C214 104 218 160 196 196 C190 170 184 140 170 118 Z" fill="${c}"/>`;
    case 'curly':
      return [0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map((k) => {
          const a = Math.PI * (1.05 + (k * 0.9) / 8);
          return `<circle cx="${(128 + Math.cos(a) * 58).toFixed(1)}" cy="${(110 + Math.sin(a) * 60).toFixed(1)}" r="22" fill="${c}"/>`;
        })
        .join('');
    default:
      return '';
  }
}

function hairFront(look: Look): string {
  const c = look.hair;
  switch (look.style) {
    case 'crop':
      return `<path d="M76 112 C72 62 106 48 130 48 C160 48 186 66 180 112 C172 90 150 80 128 80 C104 80 86 90 76 112 Z" fill="${c}"/>`;
    case 'quiff':
      return `<path d="M76 114 C70 70 96 40 134 38 C168 36 190 60 180 112 C174 94 160 86 146 84 C150 74 142 66 128 70 C108 76 90 84 76 114 Z" fill="${c}"/>`;
    case 'long':
    case 'bob':
      return `<path d="M74 118 C72 70 102 50 130 50 C160 50 186 70 182 118 C170 96 150 84 122 84 C108 96 90 106 74 118 Z" fill="${c}"/>`;
    case 'bun':
      return `<circle cx="128" cy="46" r="22" fill="${c}"/><path d="M76 116 C72 66 104 54 128 54 C156 54 186 68 180 116 C168 92 150 84 128 84 C106 84 88 92 76 116 Z" fill="${c}"/>`;
    case 'ponytail':
      return `<path d="M76 116 C72 66 104 52 130 52 C160 52 186 70 180 116 C166 90 146 82 120 86 C104 90 88 100 76 116 Z" fill="${c}"/>`;
    case 'curly':
      return `<path d="M78 108 C80 70 104 58 128 58 C152 58 176 70 178 108 C160 90 96 90 78 108 Z" fill="${c}"/>`;
    case 'spiky':
      return `<path d="M76 114 L72 78 L90 86 L92 56 L110 72 L122 44 L136 70 L154 50 L160 80 L182 70 L180 114 C170 92 150 82 128 82 C106 82 86 92 76 114 Z" fill="${c}"/>`;
    case 'beanie': {
      const band = '#FAFAFA';
      return `<path d="M72 106 C70 58 100 36 128 36 C156 36 186 58 184 106 Z" fill="${look.knit}"/><rect x="68" y="96" width="120" height="20" rx="10" fill="${band}"/><circle cx="128" cy="32" r="12" fill="${band}"/>`;
    }
    case 'bald':
      return `<path d="M78 118 C76 104 80 96 84 92 L86 120 Z M178 118 C180 104 176 96 172 92 L170 120 Z" fill="${c}"/>`;
  }
}

function face(look: Look): string {
  const [skin, shade] = look.skin;
  const eyeY = 124;
  const parts = [
    // Neck, ears, head.
    `<rect x="108" y="150" width="40" height="42" rx="12" fill="${shade}"/>`,
    `<circle cx="76" cy="126" r="12" fill="${shade}"/><circle cx="180" cy="126" r="12" fill="${shade}"/>`,
    `<ellipse cx="128" cy="118" rx="52" ry="58" fill="${skin}"/>`,
    // Eyebrows, eyes with a highlight, nose.
    `<path d="M98 106 Q108 100 118 105 M138 105 Q148 100 158 106" stroke="${look.hair === '#E8D29A' ? '#8D6E63' : look.hair}" stroke-width="5" stroke-linecap="round" fill="none"/>`,
    `<ellipse cx="108" cy="${eyeY}" rx="6" ry="7" fill="#2A1E1A"/><ellipse cx="148" cy="${eyeY}" rx="6" ry="7" fill="#2A1E1A"/>`,
    `<circle cx="110" cy="${eyeY - 3}" r="2.2" fill="#FFFFFF"/><circle cx="150" cy="${eyeY - 3}" r="2.2" fill="#FFFFFF"/>`,
    `<path d="M128 128 Q122 140 130 142" stroke="${shade}" stroke-width="4" stroke-linecap="round" fill="none"/>`,
  ];
  if (look.blush) parts.push(`<circle cx="96" cy="142" r="8" fill="#FF7A7A" opacity="0.35"/><circle cx="160" cy="142" r="8" fill="#FF7A7A" opacity="0.35"/>`);
  if (look.beard) {
    parts.push(`<path d="M78 126 C80 178 104 192 128 192 C152 192 176 178 178 126 C170 150 156 160 128 160 C100 160 86 150 78 126 Z" fill="${look.hair}"/>`);
  }
  // The mouth, drawn over a beard.
  if (look.smile === 'closed') parts.push(`<path d="M112 152 Q128 164 144 152" stroke="#7A2E2E" stroke-width="4.5" stroke-linecap="round" fill="none"/>`);
  else if (look.smile === 'open') parts.push(`<path d="M112 150 Q128 172 144 150 Z" fill="#7A2E2E"/><path d="M118 161 Q128 167 138 161" stroke="#FF8A80" stroke-width="4" stroke-linecap="round" fill="none"/>`);
  else parts.push(`<path d="M108 148 Q128 172 148 148 Z" fill="#FFFFFF" stroke="#7A2E2E" stroke-width="3.5" stroke-linejoin="round"/>`);
  if (look.glasses) {
    parts.push(
      `<g fill="rgba(255,255,255,0.18)" stroke="#1B1B1B" stroke-width="4"><rect x="90" y="110" width="36" height="28" rx="10"/><rect x="130" y="110" width="36" height="28" rx="10"/></g><path d="M126 122 L130 122" stroke="#1B1B1B" stroke-width="4"/>`,
    );
  }
  if (look.earrings) parts.push(`<circle cx="76" cy="142" r="4.5" fill="#FFD54F"/><circle cx="180" cy="142" r="4.5" fill="#FFD54F"/>`);
  return parts.join('');
}

function body(look: Look): string {
  const collar = look.shirt === '#FAFAFA' ? '#CFD8DC' : 'rgba(255,255,255,0.28)';
  return [
    `<path d="M36 256 C38 206 78 182 128 182 C178 182 218 206 220 256 Z" fill="${look.shirt}"/>`,
    `<path d="M104 184 Q128 212 152 184" stroke="${collar}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  ].join('');
}

export function avatarSvg(n: number): string {
  const look = lookOf(n);
  const [top, bottom] = look.background;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 256 256">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="256" height="256" fill="url(#bg)"/>
<circle cx="206" cy="46" r="60" fill="#FFFFFF" opacity="0.10"/><circle cx="36" cy="220" r="44" fill="#000000" opacity="0.06"/>
${hairBack(look)}${body(look)}${face(look)}${hairFront(look)}
</svg>`;
}

/** A shield with a padlock, in the app's lime on a dark disc. */
function restrictedHeadingSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 256 256">
<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="#E2FF53" stop-opacity="0.35"/><stop offset="1" stop-color="#E2FF53" stop-opacity="0"/></radialGradient>
<linearGradient id="shield" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0FF9A"/><stop offset="1" stop-color="#B8D62A"/></linearGradient></defs>
<circle cx="128" cy="124" r="120" fill="url(#glow)"/>
<path d="M128 28 L208 58 L208 124 C208 176 174 212 128 232 C82 212 48 176 48 124 L48 58 Z" fill="url(#shield)"/>
<path d="M128 44 L194 69 L194 124 C194 168 166 199 128 216 C90 199 62 168 62 124 L62 69 Z" fill="#1F2410"/>
<path d="M104 118 L104 100 C104 86 115 76 128 76 C141 76 152 86 152 100 L152 118" stroke="#E2FF53" stroke-width="12" fill="none" stroke-linecap="round"/>
<rect x="90" y="114" width="76" height="64" rx="12" fill="#E2FF53"/>
<circle cx="128" cy="140" r="9" fill="#1F2410"/><rect x="124" y="142" width="8" height="20" rx="4" fill="#1F2410"/>
</svg>`;
}

async function writePng(svg: string, file: string): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true, quality: 90 }).toFile(file);
}

async function main(): Promise<void> {
  for (let n = 1; n <= COUNT; n++) await writePng(avatarSvg(n), path.join(ASSETS, 'iconos_personas', `${String(n).padStart(2, '0')}.png`));
  await writePng(restrictedHeadingSvg(), path.join(ASSETS, 'iconos_variados', 'heading_restricted_parental.png'));
  process.stdout.write(`${COUNT} avatars and the parental heading written under ${ASSETS}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();

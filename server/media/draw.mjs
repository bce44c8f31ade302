// Draws the demo pictures of the local API server: three views (yellow, rose and white gold)
// of each kind of piece, and two customer sketches. `node server/media/draw.mjs` rewrites them.
import { writeFileSync } from 'node:fs';

const TONES = [
  { metal: '#d4a531', light: '#f6dc8a', dark: '#8a6a1f', ground: '#fbf4e2' },
  { metal: '#c98b72', light: '#efc2ae', dark: '#80503f', ground: '#fbefea' },
  { metal: '#b9bec7', light: '#eef0f4', dark: '#6b717c', ground: '#f1f3f6' },
];

const STONE = '#e8f4ff';

const PIECES = {
  ring: (t) => `
    <ellipse cx="100" cy="122" rx="52" ry="46" fill="none" stroke="${t.metal}" stroke-width="14"/>
    <ellipse cx="100" cy="122" rx="52" ry="46" fill="none" stroke="${t.light}" stroke-width="3" opacity=".8"/>
    <path d="M84 78 L100 52 L116 78 Z" fill="${t.metal}" stroke="${t.dark}" stroke-width="2"/>
    <path d="M88 62 L100 38 L112 62 L100 72 Z" fill="${STONE}" stroke="${t.dark}" stroke-width="2"/>`,
  chain: (t) => {
    const links = Array.from({ length: 9 }, (_, i) => {
      const x = 30 + i * 17;
      const y = 70 + Math.sin(i / 2.6) * 38;
      return `<ellipse cx="${x}" cy="${y.toFixed(1)}" rx="11" ry="7" transform="rotate(${i % 2 ? 60 : -20} ${x} ${y.toFixed(1)})" fill="none" stroke="${i % 2 ? t.dark : t.metal}" stroke-width="4"/>`;
    }).join('');
    return `${links}<path d="M172 118 q14 10 0 24 q-12 8 -18 -4" fill="none" stroke="${t.dark}" stroke-width="4"/>`;
  },
  bangle: (t) => `
    <circle cx="100" cy="100" r="62" fill="none" stroke="${t.metal}" stroke-width="18"/>
    <circle cx="100" cy="100" r="62" fill="none" stroke="${t.light}" stroke-width="4" stroke-dasharray="6 10"/>
    <circle cx="100" cy="38" r="6" fill="${t.dark}"/><circle cx="100" cy="162" r="6" fill="${t.dark}"/>`,
  earring: (t) => [70, 130]
    .map(
      (x) => `
    <circle cx="${x}" cy="50" r="10" fill="${t.metal}" stroke="${t.dark}" stroke-width="2"/>
    <line x1="${x}" y1="60" x2="${x}" y2="82" stroke="${t.dark}" stroke-width="3"/>
    <path d="M${x - 26} 124 Q${x} 66 ${x + 26} 124 Z" fill="${t.metal}" stroke="${t.dark}" stroke-width="2"/>
    ${[-18, -6, 6, 18].map((dx) => `<circle cx="${x + dx}" cy="134" r="4" fill="${t.light}" stroke="${t.dark}"/>`).join('')}`,
    )
    .join(''),
  pendant: (t) => `
    <path d="M20 30 Q100 110 180 30" fill="none" stroke="${t.dark}" stroke-width="3"/>
    <rect x="92" y="62" width="16" height="18" rx="5" fill="${t.metal}" stroke="${t.dark}" stroke-width="2"/>
    <path d="M100 80 C140 96 146 150 100 172 C54 150 60 96 100 80 Z" fill="${t.metal}" stroke="${t.dark}" stroke-width="3"/>
    <circle cx="100" cy="126" r="16" fill="${t.light}" stroke="${t.dark}" stroke-width="2"/>`,
  necklace: (t) => {
    const coins = Array.from({ length: 11 }, (_, i) => {
      const a = Math.PI * (0.15 + (0.7 * i) / 10);
      const x = 100 - Math.cos(a) * 76;
      const y = 40 + Math.sin(a) * 96;
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="9" fill="${t.metal}" stroke="${t.dark}" stroke-width="2"/>`;
    }).join('');
    return `<path d="M24 40 Q100 170 176 40" fill="none" stroke="${t.dark}" stroke-width="3"/>${coins}
      <path d="M100 136 l14 18 -14 18 -14 -18 Z" fill="${STONE}" stroke="${t.dark}" stroke-width="2"/>`;
  },
};

const frame = (ground, body, label) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${label}">
  <rect width="200" height="200" rx="16" fill="${ground}"/>${body}
</svg>
`;

const target = new URL('./', import.meta.url);
const tones = ['yellow gold', 'rose gold', 'white gold'];
for (const [kind, draw] of Object.entries(PIECES)) {
  TONES.forEach((tone, index) => {
    writeFileSync(new URL(`${kind}-${index + 1}.svg`, target), frame(tone.ground, draw(tone), `${kind}, ${tones[index]}`));
  });
}

const paper = '#fffdf7';
const pencil = '#4a4a4a';
const sketches = {
  'sketch-ring': `
    <ellipse cx="100" cy="128" rx="48" ry="40" fill="none" stroke="${pencil}" stroke-width="2" stroke-dasharray="5 3"/>
    ${Array.from({ length: 14 }, (_, i) => {
      const a = (2 * Math.PI * i) / 14;
      return `<circle cx="${(100 + Math.cos(a) * 22).toFixed(1)}" cy="${(62 + Math.sin(a) * 22).toFixed(1)}" r="4" fill="none" stroke="${pencil}"/>`;
    }).join('')}
    <circle cx="100" cy="62" r="12" fill="none" stroke="${pencil}" stroke-width="2"/>
    <text x="100" y="190" font-family="cursive" font-size="14" text-anchor="middle" fill="${pencil}">halo, 14 stones</text>`,
  'sketch-pendant': `
    <rect x="40" y="70" width="120" height="60" rx="30" fill="none" stroke="${pencil}" stroke-width="2" stroke-dasharray="5 3"/>
    <text x="100" y="108" font-family="cursive" font-size="26" text-anchor="middle" fill="${pencil}">Name</text>
    <circle cx="100" cy="60" r="8" fill="none" stroke="${pencil}" stroke-width="2"/>
    <text x="100" y="170" font-family="cursive" font-size="14" text-anchor="middle" fill="${pencil}">script font, 30 mm</text>`,
};
for (const [name, body] of Object.entries(sketches)) {
  writeFileSync(new URL(`${name}.svg`, target), frame(paper, body, `customer's sketch: ${name.slice(7)}`));
}

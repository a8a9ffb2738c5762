// A deterministic, photo-like dusk landscape used as the app's header image.
import sharp from 'sharp';

export const WIDTH = 1440;
export const HEIGHT = 400;

// Fixed seed so every run produces the same picture (and the same ETag).
function random(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function ridge(rand, { base, amplitude, roughness }) {
  const waves = Array.from({ length: 4 }, (_, i) => ({
    frequency: (i + 1) * (0.8 + rand()) * roughness,
    phase: rand() * Math.PI * 2,
    weight: amplitude / (i + 1.3),
  }));
  const points = [];
  for (let x = 0; x <= WIDTH; x += 16) {
    const t = (x / WIDTH) * Math.PI * 2;
    const y = base - waves.reduce((sum, w) => sum + Math.sin(t * w.frequency + w.phase) * w.weight, 0);
    points.push(`${x},${y.toFixed(1)}`);
  }
  return `M0,${HEIGHT} L${points.join(' L')} L${WIDTH},${HEIGHT} Z`;
}

export function headerSvg() {
  const rand = random(20240611);
  const glows = Array.from({ length: 16 }, () => {
    const r = 30 + rand() * 110;
    return `<circle cx="${(rand() * WIDTH).toFixed(0)}" cy="${(rand() * HEIGHT * 0.6).toFixed(0)}" r="${r.toFixed(0)}" fill="#fff5e6" opacity="${(0.04 + rand() * 0.1).toFixed(2)}"/>`;
  }).join('');
  const layers = [
    { base: 270, amplitude: 40, roughness: 1.6, fill: '#7a6a8f', opacity: 0.75 },
    { base: 310, amplitude: 34, roughness: 2.2, fill: '#4d4769', opacity: 0.9 },
    { base: 350, amplitude: 26, roughness: 3.1, fill: '#2a2940', opacity: 1 },
  ].map((layer) => `<path d="${ridge(rand, layer)}" fill="${layer.fill}" opacity="${layer.opacity}"/>`);

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1f2b57"/>
      <stop offset="0.45" stop-color="#8a5a8c"/>
      <stop offset="0.75" stop-color="#f0a468"/>
      <stop offset="1" stop-color="#fbe0b8"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff8e1"/>
      <stop offset="0.25" stop-color="#ffd8a0" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#ffb070" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="mist" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbe0b8" stop-opacity="0"/>
      <stop offset="1" stop-color="#fbe0b8" stop-opacity="0.35"/>
    </linearGradient>
    <radialGradient id="vignette" cx="0.5" cy="0.5" r="0.75">
      <stop offset="0.6" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </radialGradient>
    <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="18"/></filter>
    <filter id="haze"><feGaussianBlur stdDeviation="3"/></filter>
    <filter id="grain">
      <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="7"/>
      <feColorMatrix type="saturate" values="0"/>
    </filter>
  </defs>
  <rect width="100%" height="100%" fill="url(#sky)"/>
  <circle cx="1040" cy="235" r="230" fill="url(#sun)"/>
  <g filter="url(#soft)">${glows}</g>
  <g filter="url(#haze)">${layers.slice(0, 2).join('')}</g>
  <rect y="200" width="100%" height="200" fill="url(#mist)"/>
  ${layers[2]}
  <rect width="100%" height="100%" fill="url(#vignette)"/>
  <rect width="100%" height="100%" filter="url(#grain)" opacity="0.06"/>
</svg>`;
}

/** @returns {Promise<Buffer>} */
export function renderHeaderJpeg(svg = headerSvg()) {
  return sharp(Buffer.from(svg)).jpeg({ quality: 82, progressive: true }).toBuffer();
}

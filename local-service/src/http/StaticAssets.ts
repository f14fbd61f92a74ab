// Pictures and pages the service draws itself, so the demo world needs no outside host.

const PALETTE = ['#FF5A5F', '#3D5AFE', '#00BFA5', '#FFB300', '#8E24AA', '#43A047', '#F4511E', '#1E88E5'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function avatarSvg(n: number): string {
  const color = PALETTE[(n - 1 + PALETTE.length) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="${color}"/>
<circle cx="128" cy="100" r="48" fill="#FFFFFF" opacity="0.9"/>
<ellipse cx="128" cy="228" rx="84" ry="64" fill="#FFFFFF" opacity="0.9"/>
</svg>`;
}

export function launchAdSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3D5AFE"/><stop offset="1" stop-color="#8E24AA"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#g)"/>
<text x="375" y="780" font-family="sans-serif" font-size="72" font-weight="700" fill="#FFFFFF" text-anchor="middle">Go live tonight</text>
<text x="375" y="870" font-family="sans-serif" font-size="36" fill="#FFFFFF" text-anchor="middle" opacity="0.85">Gifts, battles and your own token</text>
</svg>`;
}

export function documentHtml(title: string): string {
  const safe = escapeXml(title);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${safe}</title></head>
<body style="font-family:sans-serif;max-width:720px;margin:24px auto;padding:0 16px;line-height:1.5">
<h1>${safe}</h1><p>This document is served by the local development service.</p></body></html>`;
}

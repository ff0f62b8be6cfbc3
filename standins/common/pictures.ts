// Small generated pictures the stand-ins serve in place of the real servers'
// icons: a rounded square in a colour with one or two characters on it.

import { reply, type StandinResponse } from './http';
import type { OperationContext } from './operations';

function escapeXml(value: string): string {
  return value.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function badgeSvg(label: string, colour: string, size = 96): string {
  const font = Math.round(size * (label.length > 1 ? 0.36 : 0.5));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="${size / 5}" fill="${escapeXml(colour)}"/>`,
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${font}" fill="#fff"`,
    ` font-family="sans-serif" font-weight="bold">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}

export function svgReply(svg: string): StandinResponse {
  return reply(200, svg, { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'no-store' });
}

/** The URL of `path` on the server the request came to ("http://127.0.0.1:8787/cargo-dev" + path). */
export function servedUrl(ctx: OperationContext, path: string): string {
  const requested = new URL(ctx.request.url, 'http://standins.local').pathname;
  const base = /^\/[a-z]+-(?:dev|prod)/.exec(requested)?.[0] ?? '';
  return `${ctx.origin}${base}${path}`;
}

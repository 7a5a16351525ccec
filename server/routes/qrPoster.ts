import qrcode from 'qrcode-generator';

// The user's QR-code poster: a card with the nickname, the user number and the code, drawn as SVG so
// that its texts need no font on the server.

const WIDTH = 600;
const HEIGHT = 800;
const CODE_SIZE = 360;
const QUIET = 4;
const MAX_NAME = 14;

function escapeXml(text: string): string {
  return text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
}

/** At most `max` characters, with "…" when cut; control characters dropped. */
function clip(text: string, max: number): string {
  const chars = [...text.replace(/\p{Cc}/gu, '')];
  return chars.length > max ? chars.slice(0, max - 1).join('') + '…' : chars.join('');
}

/** The dark modules of `text` as one SVG path, one unit per module, inside a quiet zone. */
export function qrPath(text: string): { size: number; d: string } {
  const code = qrcode(0, 'M');
  code.addData(text, 'Byte');
  code.make();
  const n = code.getModuleCount();
  let d = '';
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++) if (code.isDark(r, c)) d += `M${c + QUIET} ${r + QUIET}h1v1h-1z`;
  return { size: n + 2 * QUIET, d };
}

export interface PosterUser {
  nickname: string;
  code: string;
}

/** The poster of `user`, whose code holds `text`. */
export function qrcodePoster(user: PosterUser, text: string): string {
  const { size, d } = qrPath(text);
  const x = (WIDTH - CODE_SIZE) / 2;
  const name = escapeXml(clip(user.nickname || '匠米多用户', MAX_NAME));
  const number = escapeXml(clip(user.code, 24));
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="band" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff304b"/>
      <stop offset="1" stop-color="#ff6a3d"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HEIGHT}" rx="24" fill="#ffffff"/>
  <path d="M24 0h552a24 24 0 0 1 24 24v166H0V24A24 24 0 0 1 24 0z" fill="url(#band)"/>
  <g font-family="'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei',sans-serif" text-anchor="middle">
    <text x="300" y="88" font-size="44" font-weight="bold" fill="#ffffff">匠米多</text>
    <text x="300" y="138" font-size="22" fill="#ffffff" fill-opacity="0.85">工业自动化短视频社区</text>
    <text x="300" y="246" font-size="32" font-weight="bold" fill="#222222">${name}</text>
    <text x="300" y="286" font-size="22" fill="#888888">匠米多号：${number}</text>
    <text x="300" y="732" font-size="22" fill="#666666">扫一扫二维码，加我为好友</text>
  </g>
  <svg x="${x}" y="318" width="${CODE_SIZE}" height="${CODE_SIZE}" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">
    <rect width="${size}" height="${size}" fill="#ffffff"/>
    <path d="${d}" fill="#000000"/>
  </svg>
</svg>
`;
}

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { OWN_API_MARK } from '../build/earlyStart.ts';
import { EARLY_REQUESTS, TABS_HINT_ID } from './earlyRequests.ts';
import type { Store } from './store.ts';

export { TABS_HINT_ID };

/** JSON that is safe inside a script element: nothing in it can end the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The layer the served page draws the shared video's cover and play picture in, for the page to lift. */
export const EARLY_COVER = '__jmdCoverLayer';
/** Settles a frame after that layer is drawn, or once it will not be: the app's first run waits for it. */
export const EARLY_COVER_SHOWN = '__jmdCoverShown';
/** A layer the page never lifted goes. */
export const EARLY_COVER_MS = 10_000;

/**
 * Sends the shared-video page's first request from the document, before any module has loaded: in
 * WeChat, the video the address names, exactly as the web build's first module sends it (address,
 * headers, the stored token), for the module to take over from `__jmdEarly`. Once the reply names the
 * cover, the cover and the play picture are drawn in a layer over the column, where and as large as
 * the page draws them, until the page has drawn its own from the cache. `base` is the build's.
 */
export function sharedRequests(base: string): string {
  const column = 'var(--app-width,min(100vw,450px))';
  // The play picture is 120 of the column's 750 design units wide, in the middle of the screen.
  const layer =
    'position:fixed;top:0;left:50%;z-index:1;width:' +
    column +
    ';height:100vh;height:100dvh;transform:translateX(-50%);background:#000;pointer-events:none';
  const cover = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
  const play = `position:absolute;left:50%;top:50%;width:calc(${column} * 0.16);height:calc(${column} * 0.16);transform:translate(-50%,-50%)`;
  return `<script>(function(){try{
if(navigator.userAgent.toLowerCase().indexOf('micromessenger')<0)return;
var h=location.hash.replace(/^#/,'').trim(),at=h.indexOf('?'),p=at<0?h:h.slice(0,at);
p=p.replace(/^[#/]+/,'').replace(/\\/+$/,'').replace(/\\/{2,}/g,'/');if(p!=='pages/indexH5/indexH5'||at<0)return;
var dec=function(t){try{return decodeURIComponent(t.replace(/\\+/g,' '))}catch(e){return t}};
var id='';h.slice(at+1).split('&').forEach(function(x){if(!x)return;var e=x.indexOf('=');
if(dec(e<0?x:x.slice(0,e))==='id')id=e<0?'':dec(x.slice(e+1))});
if(!/^\\d{1,15}$/.test(id))return;
var tk='';try{var v=localStorage.getItem('jmd:token');tk=v==null?'':JSON.parse(v)}catch(e){tk=''}
tk=typeof tk==='string'?tk:typeof tk==='number'?String(tk):'';
var w=window,shown=null;w.${EARLY_COVER_SHOWN}=new Promise(function(r){shown=r});
var done=function(){if(shown){shown();shown=null}};
var pic=function(s,css,t){var i=new Image();i.alt='';i.fetchPriority='high';i.style.cssText=css;i.setAttribute('data-testid',t);i.src=s;return i};
var pp=pic(${scriptJson(base + 'static/image/h5/pause.png')},${scriptJson(play)},'h5-early-play');
var u=location.origin+'/api/video/info?id='+String(Number(id)),x=new XMLHttpRequest();x.open('GET',u);
x.setRequestHeader('content-type','application/json');x.setRequestHeader('token',tk);
x.addEventListener('load',function(){try{var b=JSON.parse(x.responseText),c=b&&Number(b.code)===1&&b.data?b.data.cover_image:'';
if(typeof c!=='string'||!c||!/^https?:$/.test(new URL(c,location.href).protocol))return;
var l=document.createElement('div');l.setAttribute('data-testid','h5-early');l.style.cssText=${scriptJson(layer)};
var cp=pic(c,${scriptJson(cover)},'h5-early-cover');l.appendChild(cp);l.appendChild(pp);w.${EARLY_COVER}=l;
var gone=function(){done();if(w.${EARLY_COVER}===l){w.${EARLY_COVER}=null;l.remove()}};setTimeout(gone,${EARLY_COVER_MS});
Promise.all([cp.decode(),pp.decode()]).then(function(){if(w.${EARLY_COVER}!==l)return done();document.body.appendChild(l);
requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(done)})})},gone)}catch(e){}});
x.addEventListener('loadend',function(){if(!w.${EARLY_COVER})done()});
x.send();(window.__jmdEarly=window.__jmdEarly||[]).push({url:u,token:tk,xhr:x})
}catch(e){}})()</script>`;
}

/**
 * Serves a build's page (the app's at "/", the web build's at "/h5/") with the feed's channel tabs
 * (ids and types only) written into it. The launch sends the channel list and the first batch at once
 * from them, and checks the batch against the list's reply: the page and the feed's first videos are
 * then one round trip apart, not two.
 */
export function serveAppIndex(app: FastifyInstance, root: string, store: Store, prefix = '/'): void {
  let page: Promise<string> | null = null;
  const handler = async (_req: unknown, reply: import('fastify').FastifyReply) => {
    page ??= readFile(join(root, 'index.html'), 'utf8');
    let html: string;
    try {
      html = await page;
    } catch {
      page = null;
      return reply.callNotFound();
    }
    const tabs = store.templates.map((t) => ({ id: t.id, type: t.type }));
    let hint = `<script type="application/json" id="${TABS_HINT_ID}">${scriptJson(tabs)}</script>`;
    // The web build, served under its own prefix, is the one with the shared-video page.
    if (html.includes(OWN_API_MARK)) hint += EARLY_REQUESTS + (prefix === '/' ? '' : sharedRequests(prefix));
    // Ahead of the page's scripts, so its requests are not queued behind the files they preload.
    const at = html.indexOf('<script');
    const head = html.indexOf('</head>');
    const where = at >= 0 && (head < 0 || at < head) ? at : head;
    if (where < 0) return reply.type('text/html; charset=utf-8').send(html);
    return reply
      .type('text/html; charset=utf-8')
      .send(`${html.slice(0, where)}${hint}\n    ${html.slice(where)}`);
  };
  app.get(prefix, handler);
  app.get(`${prefix}index.html`, handler);
}

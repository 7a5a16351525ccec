import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { OWN_API_MARK } from '../build/earlyStart.ts';
import type { Store } from './store.ts';

/** The element of the app's page that carries the channel tabs as they were when it was served. */
export const TABS_HINT_ID = 'jmd-feed-tabs';

/** JSON that is safe inside a script element: nothing in it can end the element or open a comment. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Sends the feed's first requests from the document itself, before any module has loaded: the channel
 * list and, from the channels above and the stored channel type, the first batch, exactly as the
 * app's first module would send them (address, headers, the stored token). The module takes them over
 * from `__jmdEarly` instead of sending them again. Only on the feed, and only from a build whose
 * requests go to this page's own server.
 */
export const EARLY_REQUESTS = `<script>(function(){try{
var r=location.hash.replace(/^#\\/?/,'').split('?')[0];if(r!==''&&r!=='pages/index/index')return;
var get=function(k){try{var v=localStorage.getItem('jmd:'+k);return v==null?'':JSON.parse(v)}catch(e){return''}};
var tk=get('token');tk=typeof tk==='string'?tk:typeof tk==='number'?String(tk):'';
var tabs=null;try{tabs=JSON.parse(document.getElementById('${TABS_HINT_ID}').textContent)}catch(e){}
var ok=Array.isArray(tabs)&&tabs.every(function(t){return !!t&&typeof t==='object'&&
(typeof t.id==='number'||typeof t.id==='string')&&(typeof t.type==='string'||t.type===undefined)});
var q=null;if(ok){var st=get('currentHeadType'),want=st===''||st==null?'default':String(st),head=2,type='';
tabs.forEach(function(t){if(String(t.type)===want)head=t.id});
for(var i=0;i<tabs.length;i++)if(String(tabs[i].id)===String(head)){type=String(tabs[i].type==null?'':tabs[i].type);break}
q='template_id='+encodeURIComponent(String(head))+(type==='default'?'':'&page=1&pageSize=15')}
var sent=window.__jmdEarly=[];var send=function(u){var x=new XMLHttpRequest();x.open('GET',u);
x.setRequestHeader('content-type','application/json');x.setRequestHeader('token',tk);x.send();sent.push({url:u,token:tk,xhr:x})};
var base=location.origin+'/api/';send(base+'video/template');if(q)send(base+'video/index?'+q)
}catch(e){}})()</script>`;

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
    if (html.includes(OWN_API_MARK)) hint += EARLY_REQUESTS;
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

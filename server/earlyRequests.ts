// The served page's own script, kept apart from the server's code so the app's tests can run it
// against the first module that takes its requests over.

/** The element of the app's page that carries the channel tabs as they were when it was served. */
export const TABS_HINT_ID = 'jmd-feed-tabs';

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

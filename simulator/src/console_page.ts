/**
 * The dispatch console: one self-contained page (no network beyond this
 * server), polling /dev/state and calling the same /dev endpoints as tests.
 */
import { MAP_LEGEND_HTML, MAP_SOURCE } from './console_map';
import { REPLAY_HTML, REPLAY_SOURCE } from './console_replay';
import { OPERATIONS } from './faults';
import { PRESET_NAMES, PRESETS } from './network_presets';
import { MAP_CENTER } from './seed';
import { TRACKING_HEALTH_SOURCE } from './tracking_health';

/**
 * Several selectors match class names that the script builds at run time, so a rename must be made
 * on both sides: the #log rules match each entry's kind, and ok, warn, bad and info come from
 * tables such as AVAIL and STAGE. The minmax(0,1fr) columns may shrink below their content, so a
 * wide table scrolls inside its section instead of stretching the page. Markers drop the usual
 * outline and thicken the stroke of their first circle instead, which is the selection ring when
 * the marker is selected. The pressed look hangs on aria-pressed, so renderPresets only has to set
 * that attribute.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:13px/1.4 system-ui,sans-serif;background:#f3f4f6;color:#1f2937}
header{background:#B71F14;color:#fff;padding:8px 16px;display:flex;gap:16px;align-items:center}
header h1{font-size:16px;margin:0}header .meta{font-size:12px}
main{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);gap:12px;padding:12px}
section{background:#fff;border-radius:8px;box-shadow:0 1px 2px #0002;padding:10px 12px;overflow:auto}
h2{font-size:13px;text-transform:uppercase;letter-spacing:.04em;color:#6b7280;margin:0 0 8px}
table{border-collapse:collapse;width:100%}th,td{text-align:left;padding:4px 6px;border-bottom:1px solid #eee;vertical-align:top}
td.actions{min-width:240px}td .row{flex-wrap:wrap;margin:0;gap:4px}.pill{white-space:nowrap}
th{font-weight:600;color:#4b5563;font-size:12px}
.pill{display:inline-block;padding:0 6px;border-radius:9px;font-size:11px;background:#e5e7eb}
.ok{background:#d1fae5;color:#065f46}.warn{background:#fef3c7;color:#92400e}.bad{background:#fee2e2;color:#991b1b}.info{background:#dbeafe;color:#1e40af}
button{font:inherit;font-size:12px;padding:2px 8px;border:1px solid #d1d5db;border-radius:5px;background:#fff;cursor:pointer}
button:hover{background:#f9fafb}button.primary{background:#B71F14;color:#fff;border-color:#B71F14}button:disabled{opacity:.45;cursor:not-allowed}
input,select{font:inherit;font-size:12px;padding:2px 4px;border:1px solid #d1d5db;border-radius:4px}
.row{display:flex;flex-wrap:wrap;gap:8px;align-items:center;margin:4px 0}
#log{font:11px/1.35 ui-monospace,monospace;height:260px;max-height:40vh;overflow:auto;background:#111827;color:#d1d5db;padding:6px;border-radius:6px}
#log .request{color:#93c5fd}#log .event{color:#fcd34d}#log .socket{color:#a7f3d0}#log .crash,#log .error{color:#fca5a5}#log .push{color:#f9a8d4}
#map{width:100%;height:280px;background:#eef2f7;border-radius:6px}
#map .marker{cursor:pointer}#map .marker:focus{outline:none}#map .marker:focus-visible circle:first-of-type{stroke:#1d4ed8;stroke-width:4}
tr.selected td{background:#dbeafe}#selected{margin:6px 0;padding:6px 8px;border:1px solid #bfdbfe;border-radius:6px;background:#eff6ff}
#replay{width:min(960px,95vw)}#replayMap{width:100%;height:300px;background:#eef2f7;border-radius:6px}
dl.summary{display:flex;gap:24px;margin:6px 0}dl.summary dt{font-size:12px;color:#4b5563}dl.summary dd{margin:0;font-size:16px;font-weight:600}
.replayLists{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:12px}.replayLists h4{margin:6px 0 2px;font-size:12px;color:#4b5563}.replayLists ol{margin:0;padding-left:18px;max-height:140px;overflow:auto}.replayLists li.none{list-style:none;margin-left:-18px;color:#4b5563}
button[aria-pressed="true"]{background:#1e3a8a;color:#fff;border-color:#1e3a8a}
#toast{position:fixed;bottom:12px;right:12px;background:#111827;color:#fff;padding:6px 12px;border-radius:6px;opacity:0;transition:opacity .3s}
.span2{grid-column:1 / -1}
:focus-visible{outline:2px solid #1d4ed8;outline-offset:2px}
.legend{display:flex;flex-wrap:wrap;gap:12px;margin:4px 0;font-size:12px}.legend svg{vertical-align:middle;margin-right:4px}
.help{color:#6b7280;font-size:12px;margin:2px 0 6px}
dialog{border:none;border-radius:8px;box-shadow:0 8px 30px #0004;padding:16px;min-width:360px}dialog::backdrop{background:#0005}
dialog h3{margin:0 0 8px;font-size:15px}dialog textarea{width:100%;font:inherit}dialog .hint{color:#991b1b;font-size:12px;min-height:16px;margin:4px 0}
@media (max-width:1100px){main{grid-template-columns:minmax(0,1fr)}}`;

/**
 * Every change goes through dev(), which posts, shows a toast and calls refresh(); refresh() also
 * runs every 1500 ms and replaces state whole. Redraws rebuild the tables, so unsent choices are
 * kept outside the markup, and editing() skips a table while a field in it has the focus. Example:
 * picking 2 for courier 7 sets chosenStatus[7] to '2', which each redraw selects again. Set status
 * moves it to requested[7], and the "pedido" note stays until sessionStatus is '2' or 60000 ms
 * have passed. A failed fetch keeps the previous state on screen. The enclosing template literal
 * means that a backtick or a backslash in this code needs escaping.
 */
const SCRIPT = `
const OPS = ${JSON.stringify(OPERATIONS)};
const PRESET_NAMES = ${JSON.stringify(PRESET_NAMES)};
const CENTER = ${JSON.stringify(MAP_CENTER)};
let state = null;
${TRACKING_HEALTH_SOURCE}
const $ = (id) => document.getElementById(id);
const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'}[c]));
const chosenStatus = {}, chosenAssignee = {}, requested = {};
/** Asks in the page; resolves with the text (or '' for a confirmation) or null when cancelled. */
function ask({title, label, value, okText, input = true}) {
  const d = $('ask'), field = $('askInput'), ok = $('askOk');
  $('askTitle').textContent = title; $('askLabel').textContent = label || ''; $('askHint').textContent = '';
  $('askField').hidden = !input; field.value = value || ''; ok.textContent = okText || 'OK';
  field.oninput = () => { $('askHint').textContent = ''; };
  return new Promise((resolve) => {
    const done = (answer) => { d.onclose = null; if (d.open) d.close(); resolve(answer); };
    $('askForm').onsubmit = (ev) => {
      ev.preventDefault();
      if (input && field.value.trim() === '') { $('askHint').textContent = 'Write something first.'; field.focus(); return; }
      done(input ? field.value.trim() : '');
    };
    $('askCancel').onclick = () => done(null);
    d.onclose = () => resolve(null);
    d.showModal(); if (input) field.focus(); else ok.focus();
  });
}
const courierName = (id) => { const c = state && state.couriers.find(x => x.id === id); return c ? c.name : 'courier ' + id; };
const silent = () => $('silent').checked ? {silent:true} : {};
function editing(tableId){ const a = document.activeElement; return !!(a && a.matches && a.matches('select,input,textarea') && a.closest('#'+tableId)); }
function toast(text){const t=$('toast');t.textContent=text;t.style.opacity=1;clearTimeout(t._h);t._h=setTimeout(()=>t.style.opacity=0,2500);}
async function dev(path, body, said){
  const res = await fetch('/dev/' + path, {method:'POST', headers:{'content-type':'application/json'}, body: JSON.stringify(body ?? {})});
  const data = await res.json().catch(() => ({}));
  toast(res.ok ? (said ? said(data) : path + ': ok') : path + ': ' + (data.message || res.status));
  refresh();
  return data;
}
/** A button whose name says what it acts on; the visible text stays short. */
function button(action, text, target, attrs){ return '<button data-a="'+action+'" '+attrs+' aria-label="'+esc(text+' '+target)+'">'+esc(text)+'</button>'; }
// The app's own words, Spanish inside this English page, are marked lang="es" where they show.
const AVAIL = {'0':['No disponible','bad'],'1':['Disponible','ok'],'2':['En transporte','info']};
const CONN = {identified:['conectado','ok'],inferred:['conectado (inferido)','ok'],offline:['sin socket','']};
const STAGE = {pending:'',offered:'warn',assigned:'info',closed:'ok',cancelled:'bad'};
function pill(text, cls, lang){return '<span class="pill '+(cls||'')+'"'+(lang?' lang="'+lang+'"':'')+'>'+esc(text)+'</span>';}
function courierOptions(pick){return state.couriers.map(c=>'<option value="'+c.id+'"'+(String(c.id)===String(pick)?' selected':'')+'>'+esc(c.name)+' ('+c.id+')</option>').join('');}
function statusCell(c){
  const a = AVAIL[c.sessionStatus] || [c.sessionStatus,''];
  const r = requested[c.id];
  if (r && (r.status === c.sessionStatus || Date.now() - r.at > 60000)) delete requested[c.id];
  const wait = requested[c.id] ? '<br><small lang="es">pedido: '+esc((AVAIL[r.status]||[r.status])[0])+'</small>' : '';
  return pill(a[0],a[1],'es') + wait;
}
/** The courier table's columns, in order: a title and the cell of one courier. */
const COURIER_COLUMNS = [
  {title:'Courier', cell:(c) => '<b>'+esc(c.name)+'</b><br><small>'+esc(c.username)+' · '+c.id+' · '+esc(c.mobile)+'</small>'},
  {title:'Logic', cell:(c) => (c.logic==='0'?'1 (offers)':'2 (assigned)')+'<br><small>max '+esc(c.maxOrderTracked)+'</small>'},
  {title:'Session', cell:(c) => c.session?pill('#'+c.session.id,'ok')+'<br><small>'+esc(c.device||'')+'</small>':pill('closed')},
  {title:'Socket', col:'socket', cell:(c) => { const k = CONN[c.connection] || [c.connection,'']; return pill(k[0],k[1],'es') + (c.pushStreams ? ' <small>push ×'+c.pushStreams+'</small>' : ''); }},
  {title:'Status', col:'status', cell:(c) => statusCell(c)},
  {title:'Orders', cell:(c) => esc(c.heldOrders.join(', ')||'—')},
  {title:'Last position', cell:(c) => c.position ? c.position.latitude.toFixed(5)+', '+c.position.longitude.toFixed(5)+' <small>('+esc(c.position.source)+')</small>' : '—'},
  {title:'Tracking', col:'tracking', cell:(c) => trackingCell(c)},
  {title:'Actions', cls:'actions', cell:(c) => {
    const pick = chosenStatus[c.id] ?? c.sessionStatus;
    const opts = ['0','1','2'].map(v => '<option lang="es" value="'+v+'"'+(v===pick?' selected':'')+'>'+v+' '+esc(AVAIL[v][0])+'</option>').join('');
    const dc = 'data-c="'+c.id+'"';
    return '<div class="row">'+button('msg','Message',c.name,dc)+
      '<select data-s="'+c.id+'" aria-label="New status for '+esc(c.name)+'">'+opts+'</select>'+button('status','Set status',c.name,dc)+
      button('feedback','Ask position',c.name,dc)+button('logout','Force logout',c.name,dc)+
      button('device','Reset device',c.name,dc+' title="Forget the registered phone"')+button('replay','Replay',c.name,dc+' title="His day: track, steps, stops"')+'</div>';
  }},
];
function courierRow(c){
  return '<tr data-courier="'+c.id+'">'+COURIER_COLUMNS.map(k => '<td'+(k.col?' data-col="'+k.col+'"':'')+(k.cls?' class="'+k.cls+'"':'')+'>'+k.cell(c)+'</td>').join('')+'</tr>';
}
function renderCouriers(){
  if (editing('couriers')) return;
  $('couriers').innerHTML = '<tr>'+COURIER_COLUMNS.map(k => '<th>'+esc(k.title)+'</th>').join('')+'</tr>' + state.couriers.map(courierRow).join('');
}
function renderOrders(){
  if (editing('orders')) return;
  const rows = state.orders.slice().reverse().map(({stage, order:o}) => {
    const flags = [o.isVip==='1'?pill('VIP','warn'):'', o.is_adult==='1'?pill('+18','bad'):'', o.active_sanction==='1'?pill('sanción','info'):'', o.is_call==='1'?pill('llamada','ok'):'', o.latitude==='0.0'?pill('sin coords'):'' ].join(' ');
    const open = stage==='pending'||stage==='offered';
    const code = o.order_code, d = 'data-o="'+esc(code)+'" data-stage="'+esc(stage)+'"';
    const acts = (open?button('offer','Offer',code,d)+'<select data-as="'+esc(code)+'" aria-label="Courier for '+esc(code)+'">'+courierOptions(chosenAssignee[code])+'</select>'+button('assign','Assign',code,d):'')+
      (stage==='assigned'?button('finish','Close (8)',code,d)+button('withdraw','Withdraw (0)',code,d):'')+
      (stage!=='closed'&&stage!=='cancelled'?button('cancel','Cancel',code,d):'');
    return '<tr><td><b>'+esc(o.order_code)+'</b><br><small>'+esc(o.creation_date)+'</small></td><td>'+pill(stage,STAGE[stage])+'</td><td>'+esc(o.order_status)+' / '+esc(o.substatus)+'</td>'+
      '<td>'+esc(o.store_name)+(o.provider.length>1?' <small>+'+(o.provider.length-1)+'</small>':'')+'</td><td>'+esc(o.customer_name)+'</td><td>'+esc(o.courier?o.courier.name:'—')+'</td><td>'+flags+'</td><td class="actions"><div class="row">'+acts+'</div></td></tr>';
  }).join('');
  $('orders').innerHTML = '<tr><th>Code</th><th>Stage</th><th>Status / sub</th><th>Store</th><th>Customer</th><th>Courier</th><th>Flags</th><th>Actions</th></tr>' + rows;
}
let shownLog = -1;
function renderLog(){
  // Redrawn only when an entry arrived: a redraw follows the end, which would undo a reader's scrolling.
  const last = state.log.length ? state.log[state.log.length - 1].seq : 0;
  if (last === shownLog) return;
  shownLog = last;
  const el = $('log'); const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
  el.innerHTML = state.log.map(e => '<div class="'+e.kind+'">'+esc(e.at.slice(11,19))+' '+esc(e.kind.padEnd(7))+' '+esc(e.text)+(e.detail&&e.kind!=='request'?' <small>'+esc(JSON.stringify(e.detail)).slice(0,300)+'</small>':'')+'</div>').join('');
  if (atBottom) el.scrollTop = el.scrollHeight;
}
function renderFaults(){
  const f = state.faults;
  $('faultsummary').textContent = [f.failOperations.length?'500 on '+f.failOperations.join(','):'', f.delayMs?'delay '+f.delayMs+' ms':'', f.loseSockets?'network lost':'', f.dropSockets?'sockets disconnected by the server':'', f.refuseTracking?'tracking refused':'', f.configUnreachable?'config unreachable':'', ...state.presets.map(p => 'preset '+p.name+' on '+presetTargetName(p.target))].filter(Boolean).join(' · ') || 'no faults';
  if (document.activeElement && document.activeElement.closest && document.activeElement.closest('#faults')) return;
  document.querySelectorAll('[data-op]').forEach(cb => cb.checked = f.failOperations.includes(cb.dataset.op));
  $('delay').value = f.delayMs; $('drop').checked = f.dropSockets; $('lose').checked = f.loseSockets; $('refuse').checked = f.refuseTracking; $('unreach').checked = f.configUnreachable;
  if (!(document.activeElement && document.activeElement.closest && document.activeElement.closest('#config'))) {
    $('cfgver').value = state.config.versionAndroid; $('cfgdist').value = state.config.minimum_distance; $('cfgmin').value = state.config.minutes_finish;
  }
  $('meta').textContent = state.sockets.length + ' socket(s) · ' + state.pushListeners + ' push listener(s) · ' + state.crashes.length + ' crash report(s)';
}
async function refresh(){
  try { state = await (await fetch('/dev/state')).json(); } catch { return; }
  renderCouriers(); renderOrders(); renderMap(); renderLog(); renderFaults(); renderPresets();
  const sel = $('storeSel'); if (!sel.options.length) sel.innerHTML = state.stores.map(s=>'<option value="'+s.id+'">'+s.providerId+' · '+esc(s.chain)+'</option>').join('');
  const as = $('newAssign'); if (!as.options.length) as.innerHTML = courierOptions();
  const pt = $('pushTo'); if (pt.options.length < 2) pt.innerHTML = '<option value="">every open page</option>' + courierOptions();
  const pf = $('presetFor'); if (pf.options.length < 2) { pf.innerHTML = '<option value="">All</option>' + courierOptions(); renderPresets(); }
}
${MAP_SOURCE}
${REPLAY_SOURCE}
/** Redraws only on a change, so that a focused control inside survives the refreshes. */
function setHtml(el, html){ if (el._html !== html) { el.innerHTML = html; el._html = html; } }
const presetTargetName = (t) => t === 'all' ? 'All' : courierName(t);
function renderPresets(){
  const chosen = $('presetFor').value, target = chosen === '' ? 'all' : Number(chosen);
  const on = state.presets.find(p => p.target === target);
  document.querySelectorAll('[data-a="preset"]').forEach(b => b.setAttribute('aria-pressed', String(!!on && on.name === b.dataset.p)));
  setHtml($('presetActive'), state.presets.length ? 'Active: ' + state.presets.map(p => '<span class="pill '+(p.goneNow?'bad':'warn')+'">'+esc(p.name+' on '+presetTargetName(p.target)+' since '+new Date(p.since).toTimeString().slice(0,5)+(p.goneNow?' (link gone now)':''))+'</span> '+
    '<button data-a="clearPreset" data-t="'+esc(String(p.target))+'" aria-label="'+esc('Clear '+p.name+' on '+presetTargetName(p.target))+'">Clear</button>').join(' ') : 'No network preset');
}
document.addEventListener('change', (ev) => {
  const t = ev.target;
  if (t.dataset && t.dataset.s) chosenStatus[t.dataset.s] = t.value;
  if (t.dataset && t.dataset.as) chosenAssignee[t.dataset.as] = t.value;
  if (t.id === 'presetFor' && state) renderPresets();
});
document.addEventListener('click', async (ev) => {
  const b = ev.target.closest('button'); if (!b) return;
  const c = b.dataset.c ? Number(b.dataset.c) : undefined, o = b.dataset.o;
  switch (b.dataset.a) {
    case 'msg': { const m = await ask({title:'Message for '+courierName(c), label:'Message', okText:'Send'}); if (m !== null) await dev('couriers/message', {courierId:c, message:m}); break; }
    case 'status': { const status = document.querySelector('[data-s="'+c+'"]').value; requested[c] = {status, at: Date.now()}; delete chosenStatus[c]; await dev('couriers/status', {courierId:c, status}); break; }
    case 'feedback': await dev('couriers/feedback', {courierId:c}); break;
    case 'logout': if (await ask({title:'Close the session of '+courierName(c)+'?', okText:'Force logout', input:false}) !== null) await dev('couriers/logout', {courierId:c}); break;
    case 'device': { const name = courierName(c); if (await ask({title:'Forget the registered phone of '+name+'?', label:'', okText:'Reset device', input:false}) !== null) await dev('couriers/device', {courierId:c, device:null}); break; }
    case 'offer': await dev('orders/offer', {code:o, ...silent()}); break;
    case 'assign': { const courierId = Number(document.querySelector('[data-as="'+o+'"]').value); delete chosenAssignee[o]; await dev('orders/assign', {code:o, courierId, ...silent()}); break; }
    case 'cancel': {
      // A held order is in a courier's hands: cancelling it cannot be undone.
      if (b.dataset.stage === 'assigned' && await ask({title:'Cancel '+o+'? The courier is told and it cannot be undone.', okText:'Cancel '+o, input:false}) === null) break;
      await dev('orders/cancel', {code:o, ...silent()}); break; }
    case 'finish': await dev('orders/update', {code:o, order_status:'8', ...silent()}); break;
    case 'withdraw': { const n = await ask({title:'Withdraw '+o, label:'Reason', value:'cliente no responde', okText:'Withdraw'}); if (n !== null) await dev('orders/update', {code:o, order_status:'0', substatus:'0', cancel_note:n, ...silent()}); break; }
    case 'create': case 'createOffer': case 'createAssign': {
      const body = {storeId:Number($('storeSel').value), stores:Number($('storeCount').value), vip:$('vip').checked, adult:$('adult').checked, sanction:$('sanction').checked, noCoordinates:$('nocoords').checked, ...silent()};
      if (b.dataset.a==='createOffer') body.offer = true; if (b.dataset.a==='createAssign') body.assignTo = Number($('newAssign').value);
      await dev('orders', body); break; }
    case 'push': {
      const to = $('pushTo').value;
      await dev('push', {title:$('pushTitle').value||undefined, body:$('pushBody').value||undefined, ...(to ? {courierId:Number(to)} : {})},
        (data) => 'Push received by ' + data.delivered + ' device(s)');
      break; }
    case 'faults': await dev('faults', {failOperations:[...document.querySelectorAll('[data-op]:checked')].map(x=>x.dataset.op), delayMs:Number($('delay').value)||0, dropSockets:$('drop').checked, loseSockets:$('lose').checked, refuseTracking:$('refuse').checked, configUnreachable:$('unreach').checked}); break;
    case 'nofaults': await dev('faults', {failOperations:[], delayMs:0, dropSockets:false, loseSockets:false, refuseTracking:false, configUnreachable:false}); break;
    case 'config': {
      const body = {}, cfg = state.config;
      if ($('cfgver').value !== cfg.versionAndroid) body.versionAndroid = $('cfgver').value;
      if ($('cfgdist').value !== cfg.minimum_distance) body.minimum_distance = $('cfgdist').value;
      if ($('cfgmin').value !== cfg.minutes_finish) body.minutes_finish = $('cfgmin').value;
      document.activeElement.blur && document.activeElement.blur();
      await dev('config', body); break; }
    case 'replay': await openReplay(c); break;
    case 'replayLoad': if (replayCourier !== null) await openReplay(replayCourier, $('replayDay').value); break;
    case 'replayClose': $('replay').close(); break;
    case 'play': play(Number(b.dataset.speed)); break;
    case 'pause': pausePlay(); break;
    case 'showRow': { const r = document.querySelector('tr[data-courier="'+c+'"]'); if (r) { r.scrollIntoView({block:'center'}); const first = r.querySelector('button'); if (first) first.focus(); } break; }
    case 'preset': { const to = $('presetFor').value; await dev('presets', {preset: b.dataset.p, ...(to ? {courierId: Number(to)} : {})}, () => b.dataset.p + ' on ' + (to ? courierName(Number(to)) : 'all couriers')); break; }
    case 'clearPreset': { const t = b.dataset.t; await dev('presets', {preset: null, ...(t === 'all' ? {} : {courierId: Number(t)})}, () => 'preset cleared on ' + presetTargetName(t === 'all' ? 'all' : Number(t))); break; }
    case 'reset': if (await ask({title:'Reset everything to the seed?', okText:'Reset', input:false}) !== null) await dev('reset'); break;
  }
});
$('opboxes').innerHTML = OPS.map(op => '<label><input type="checkbox" data-op="'+op+'"> '+op+'</label>').join(' ');
refresh(); setInterval(refresh, 1500);`;

/**
 * The string is built once, when the module loads, and holds no live data; the first refresh()
 * fills the tables and lists. The script comes last in the body because it looks up elements such
 * as map and opboxes as soon as it runs. The ids and data-a values are its contract with SCRIPT: a
 * button acts only if its data-a has a case in the click handler. pushTo and presetFor start with
 * one option, so refresh() fills them while they hold fewer than 2, whereas storeSel and newAssign
 * start empty. Preset summaries go unescaped into a title attribute and must hold no double quotes
 * or markup.
 */
export const CONSOLE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vaiku dispatch console</title><style>${STYLE}</style></head>
<body>
<header><h1>Vaiku dispatch console</h1><span class="meta" id="meta"></span><span class="meta" id="faultsummary"></span>
<span style="flex:1"></span><button data-a="reset">Reset to seed</button></header>
<main>
<section class="span2"><h2>Couriers</h2>
<p class="help">Socket: "conectado (inferido)" while the courier is signed in, available or in transport, and an app socket is connected (the app's socket does not say who it is). Set status asks the app to change it (AUXILIARY type 3); the column follows once the app has told the backend.</p>
<table id="couriers"></table></section>
<section class="span2"><h2>Orders</h2>
<div class="row"><b>New order</b> store <select id="storeSel" aria-label="Store"></select> stores <select id="storeCount" aria-label="Number of stores"><option>1</option><option>2</option><option>3</option></select>
<label><input type="checkbox" id="vip"> VIP</label><label><input type="checkbox" id="adult"> +18</label>
<label><input type="checkbox" id="sanction"> sanction</label><label><input type="checkbox" id="nocoords"> no coordinates</label>
<button data-a="create">Create</button><button class="primary" data-a="createOffer">Create &amp; offer</button>
<select id="newAssign" aria-label="Courier for the new order"></select><button data-a="createAssign">Create &amp; assign</button></div>
<div class="row"><label><input type="checkbox" id="silent"> silent: make the change without its socket event</label>
<span class="help">applies to every order action; only a refresh of the app (a reconnection, a push, the refresh button) finds the change</span></div>
<table id="orders"></table></section>
<section><h2>Map</h2><svg id="map" viewBox="0 0 600 280" role="group" aria-label="Map of stores, open orders and couriers"></svg>
${MAP_LEGEND_HTML}<div class="row"><small id="mapinfo"></small></div><div id="selected" role="region" aria-label="Selected courier" hidden><div id="selectedInfo"></div><button id="selectedRow" data-a="showRow">Show row</button></div></section>
<section><h2>Push</h2><div class="row"><label>to <select id="pushTo" aria-label="Push to"><option value="">every open page</option></select></label><input id="pushTitle" placeholder="title" aria-label="Push title"><input id="pushBody" placeholder="body" aria-label="Push body"><button data-a="push">Send push</button></div>
<h2 style="margin-top:12px">Configuration</h2><div class="row" id="config"><label>versionAndroid <input id="cfgver" size="8"></label> <label>minimum_distance <input id="cfgdist" size="6"></label> <label>minutes_finish <input id="cfgmin" size="4"></label><button data-a="config">Apply</button></div>
<h2 style="margin-top:12px">Faults</h2><div id="faults"><div class="row" id="opboxes"></div>
<div class="row"><label>delay ms <input id="delay" type="number" min="0" max="60000" size="6"></label>
<label title="Connections close with no disconnect message and new handshakes are refused while on; the app's client reconnects by itself once it is off"><input type="checkbox" id="lose"> lose network (sockets)</label>
<label title="The server disconnects every socket, and every new one while on; the client does not come back by itself after that"><input type="checkbox" id="drop"> server disconnects sockets</label>
<label><input type="checkbox" id="refuse"> refuse tracking</label><label><input type="checkbox" id="unreach"> config unreachable</label>
<button class="primary" data-a="faults">Apply faults</button><button data-a="nofaults">Clear</button></div>
<div class="row" id="presets"><b>Network preset</b> <label>for <select id="presetFor" aria-label="Preset for"><option value="">All</option></select></label>
${PRESET_NAMES.map((n) => `<button data-a="preset" data-p="${n}" aria-pressed="false" title="${PRESETS[n].summary}">${n}</button>`).join('')}</div>
<p class="help">${PRESET_NAMES.map((n) => `<b>${n}</b>: ${PRESETS[n].summary}`).join('; ')}. For one courier: his requests (naming his id or his session) and his socket; the configuration only under All.</p>
<div class="row" id="presetActive" role="status">No network preset</div></div></section>
<section class="span2"><h2 id="logTitle">Live log</h2><div id="log" role="log" tabindex="0" aria-labelledby="logTitle"></div></section>
</main><div id="toast" role="status"></div>
<dialog id="ask" aria-labelledby="askTitle"><form id="askForm" method="dialog"><h3 id="askTitle"></h3>
<div id="askField"><label id="askLabel" for="askInput"></label><textarea id="askInput" rows="3"></textarea></div>
<p class="hint" id="askHint" role="alert"></p>
<div class="row" style="justify-content:flex-end"><button type="button" id="askCancel">Cancel</button><button type="submit" class="primary" id="askOk">OK</button></div></form></dialog>
${REPLAY_HTML}
<script>${SCRIPT}</script></body></html>`;

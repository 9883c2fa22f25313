/**
 * The console's live map: stores, open orders, tracking paths, and every
 * signed-in courier at his last position, drawn by his live class. A
 * marker is a button named by the courier and his class ("Mario Rivera,
 * live"); it shows his availability and how many orders he holds, and
 * selecting it shows his row. Plain browser JavaScript, run in the page.
 */
import { LIVE_CLASS_SOURCE } from './live_map';

/** Fill of each class; white text on each keeps a contrast of 4.5:1 or more. */
export const CLASS_COLORS = { live: '#15803d', stale: '#6b7280', lost: '#b91c1c' } as const;

/**
 * The three courier swatches take their fill from CLASS_COLORS, the object that also colours the
 * markers in MAP_SOURCE, so changing a class colour there changes both. The other colours are
 * typed by hand here and again in renderMap: the store square, the order dot, the held-orders
 * badge and the path, whose blue is just the first of the five path colours in use. A change to
 * one of these has to be made in both places. The limits of 2 and 10 minutes are plain words too
 * and do not follow the live class. The swatches are aria-hidden, so the words beside them must
 * carry the meaning alone.
 */
export const MAP_LEGEND_HTML = `<div class="legend" id="legend" aria-label="Map legend">
<span><svg width="12" height="12" aria-hidden="true"><rect width="10" height="10" x="1" y="1" fill="#DA291C"/></svg>store (its number)</span>
<span><svg width="12" height="12" aria-hidden="true"><circle cx="6" cy="6" r="4" fill="#f59e0b"/></svg>open order (customer)</span>
<span><svg width="18" height="18" aria-hidden="true"><circle cx="9" cy="9" r="8" fill="${CLASS_COLORS.live}"/></svg>courier's last position: live (a sign of life within 2 min)</span>
<span><svg width="18" height="18" aria-hidden="true"><circle cx="9" cy="9" r="8" fill="${CLASS_COLORS.stale}"/></svg>stale (older: its age beside it)</span>
<span><svg width="18" height="18" aria-hidden="true"><circle cx="9" cy="9" r="8" fill="${CLASS_COLORS.lost}"/></svg>lost (nothing for 10 min, or his socket down while he holds an order)</span>
<span><svg width="18" height="18" aria-hidden="true"><circle cx="9" cy="9" r="8" fill="#374151"/><text x="9" y="13" text-anchor="middle" font-size="11" font-weight="700" fill="#fff">1</text></svg>his availability: 0, 1 or 2</span>
<span><svg width="14" height="14" aria-hidden="true"><circle cx="7" cy="7" r="6" fill="#1e3a8a"/><text x="7" y="10.5" text-anchor="middle" font-size="9" fill="#fff">2</text></svg>orders he holds</span>
<span><svg width="20" height="12" aria-hidden="true"><line x1="1" y1="6" x2="19" y2="6" stroke="#2563eb" stroke-width="2" stroke-opacity=".6"/></svg>tracking path</span>
</div>`;

/**
 * This text is pasted into SCRIPT and shares its scope: it reads state and CENTER and calls $ and
 * esc, so $ must be declared above it because the listeners are attached as soon as it runs. The
 * box starts at 0.02 degrees of latitude and 0.03 of longitude either side of CENTER and widens
 * for stores, shown couriers and tracks. With no points, CENTER lands at x = 16 + 0.5 * 568 = 300
 * and y = 264 - 0.5 * 248 = 140. Latitude is flipped because SVG y grows downwards.
 * selectedCourier lives outside the markup, so the selection survives each redraw; selecting the
 * same courier again clears it.
 */
export const MAP_SOURCE = `
${LIVE_CLASS_SOURCE}
const CLASS_COLORS = ${JSON.stringify(CLASS_COLORS)};
let selectedCourier = null;
function liveOf(c){ return liveClass({lastPositionAt: c.position ? c.position.at : null, lastSeenAt: c.lastSeenAt, link: c.link, held: c.heldOrders.length}, Date.now()); }
function markerName(c){ return c.name + ', ' + liveOf(c).words; }
function renderMap(){
  const pts = [];
  state.stores.forEach(s => pts.push([s.latitude, s.longitude]));
  const shown = state.couriers.filter(c => c.session && c.position);
  shown.forEach(c => pts.push([c.position.latitude, c.position.longitude]));
  const tracks = {};
  state.tracks.forEach(t => { const id = t.courierId ?? 'unknown'; const c = t.record.coords; (tracks[id] = tracks[id] || []).push([c.latitude, c.longitude]); pts.push([c.latitude, c.longitude]); });
  let [minLa,maxLa,minLo,maxLo] = [CENTER.latitude-0.02,CENTER.latitude+0.02,CENTER.longitude-0.03,CENTER.longitude+0.03];
  pts.forEach(([la,lo]) => {minLa=Math.min(minLa,la);maxLa=Math.max(maxLa,la);minLo=Math.min(minLo,lo);maxLo=Math.max(maxLo,lo);});
  const W=600,H=280,pad=16; const sx=(lo)=>pad+(lo-minLo)/(maxLo-minLo||1)*(W-2*pad); const sy=(la)=>H-pad-(la-minLa)/(maxLa-minLa||1)*(H-2*pad);
  let svg = '';
  const colors = ['#2563eb','#16a34a','#9333ea','#ea580c','#0891b2'];
  Object.keys(tracks).forEach((id,i) => { svg += '<polyline fill="none" stroke="'+colors[i%5]+'" stroke-width="2" stroke-opacity=".6" points="'+tracks[id].map(([la,lo])=>sx(lo).toFixed(1)+','+sy(la).toFixed(1)).join(' ')+'"/>'; });
  state.orders.filter(o=>o.stage!=='closed'&&o.stage!=='cancelled'&&o.order.latitude!=='0.0').forEach(({order:o}) => { svg += '<circle cx="'+sx(+o.longitude)+'" cy="'+sy(+o.latitude)+'" r="4" fill="#f59e0b"><title>'+esc(o.order_code+' · '+o.customer_name)+'</title></circle>'; });
  state.stores.forEach(s => { svg += '<rect x="'+(sx(s.longitude)-5)+'" y="'+(sy(s.latitude)-5)+'" width="10" height="10" fill="#DA291C"><title>'+esc(s.chain+' '+s.name)+'</title></rect><text x="'+(sx(s.longitude)+7)+'" y="'+(sy(s.latitude)+4)+'" font-size="10">'+s.providerId+'</text>'; });
  shown.forEach(c => {
    const live = liveOf(c), x = sx(c.position.longitude), y = sy(c.position.latitude), held = c.heldOrders.length, on = selectedCourier === c.id;
    svg += '<g class="marker '+live.kind+'" role="button" tabindex="0" data-marker="'+c.id+'" data-class="'+live.kind+'" data-lat="'+c.position.latitude+'" data-lon="'+c.position.longitude+'" aria-pressed="'+on+'" aria-label="'+esc(markerName(c))+'">'+
      '<title>'+esc(live.words+' · availability '+c.sessionStatus+' · holds '+held+' order(s)')+'</title>'+
      (on ? '<circle cx="'+x+'" cy="'+y+'" r="14" fill="none" stroke="#1d4ed8" stroke-width="3"/>' : '')+
      '<circle cx="'+x+'" cy="'+y+'" r="10" fill="'+CLASS_COLORS[live.kind]+'" stroke="#fff" stroke-width="2"/>'+
      (held ? '<circle cx="'+(x+10)+'" cy="'+(y-10)+'" r="7" fill="#1e3a8a" stroke="#fff" stroke-width="1.5"/>' : '')+
      '</g>'+
      // The marker's figures are drawn beside the button, not in it: a button whose drawn text is not in its name reads wrongly.
      '<g aria-hidden="true" pointer-events="none" data-marker-figures="'+c.id+'">'+
      '<text x="'+x+'" y="'+(y+4)+'" text-anchor="middle" font-size="12" font-weight="700" fill="#fff">'+esc(c.sessionStatus)+'</text>'+
      // A stale marker carries its age beside it, as its name does.
      (live.kind === 'stale' ? '<text x="'+(x+13)+'" y="'+(y+16)+'" font-size="11" fill="#374151">'+esc(live.words.replace('stale ', ''))+'</text>' : '')+
      (held ? '<text x="'+(x+10)+'" y="'+(y-6.5)+'" text-anchor="middle" font-size="10" fill="#fff">'+held+'</text>' : '')+
      '</g>';
  });
  // A redraw replaces the markers: the keyboard stays on the one it was on.
  const focused = document.activeElement && document.activeElement.dataset ? document.activeElement.dataset.marker : undefined;
  $('map').innerHTML = svg;
  if (focused) { const m = document.querySelector('[data-marker="'+focused+'"]'); if (m) m.focus(); }
  const missing = state.couriers.filter(c => c.session && !c.position).map(c => c.name);
  $('mapinfo').textContent = state.trackCount + ' tracking record(s) · ' + state.orderTracking.length + ' order report(s) · ' + state.feedback.length + ' position answer(s)' +
    (missing.length ? ' · signed in, no position yet: ' + missing.join(', ') : '');
  renderSelected();
}
function renderSelected(){
  document.querySelectorAll('tr[data-courier]').forEach(r => { const on = Number(r.dataset.courier) === selectedCourier; r.classList.toggle('selected', on); if (on) r.setAttribute('aria-current','true'); else r.removeAttribute('aria-current'); });
  const box = $('selected'), c = state.couriers.find(x => x.id === selectedCourier);
  if (!c) { box.hidden = true; return; }
  const held = c.heldOrders.map(code => { const o = state.orders.find(x => x.order.order_code === code); return esc(code) + (o ? ' ('+esc(o.order.order_status)+' / '+esc(o.order.substatus)+')' : ''); }).join(', ') || 'none';
  box.hidden = false;
  $('selectedInfo').innerHTML = '<b>'+esc(markerName(c))+'</b> · availability '+esc(c.sessionStatus)+' · socket '+esc(c.link)+'<br>held: '+held+'<br>'+trackingCell(c)+
    '<br><small>pending steps: the app does not report them</small>';
  // The button stays the same element across redraws, so the keyboard does not lose it.
  const row = $('selectedRow');
  if (row.dataset.c !== String(c.id)) { row.dataset.c = String(c.id); row.setAttribute('aria-label', 'Show row ' + c.name); }
}
function selectCourier(id){
  selectedCourier = selectedCourier === id ? null : id;
  renderMap();
  const r = document.querySelector('tr[data-courier="'+id+'"]');
  if (r && selectedCourier !== null) r.scrollIntoView({block:'nearest'});
}
$('map').addEventListener('click', (ev) => { const m = ev.target.closest('[data-marker]'); if (m) selectCourier(Number(m.dataset.marker)); });
$('map').addEventListener('keydown', (ev) => {
  const m = ev.target.closest && ev.target.closest('[data-marker]');
  if (m && (ev.key === 'Enter' || ev.key === ' ')) { ev.preventDefault(); selectCourier(Number(m.dataset.marker)); }
});`;

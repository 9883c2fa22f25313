/**
 * The console's replay of a courier's day: loaded from GET /dev/replay,
 * drawn as a track with its steps and stops, played at 1x, 10x or 60x
 * along a time slider, with the presets that were on and the day's
 * summary. Plain browser JavaScript, run in the page.
 */

export const REPLAY_HTML = `<dialog id="replay" aria-labelledby="replayTitle"><h3 id="replayTitle">Replay</h3>
<div class="row"><label>Day <input type="date" id="replayDay"></label><button data-a="replayLoad">Load day</button>
<span style="flex:1"></span><button data-a="replayClose" id="replayCloseBtn">Close replay</button></div>
<dl class="summary" id="replaySummary"></dl>
<svg id="replayMap" viewBox="0 0 600 300" role="group" aria-label="Track of the day"></svg>
<div class="row"><label for="replaySlider">Time</label><input type="range" id="replaySlider" min="0" max="0" step="1000" value="0" style="flex:1">
<output id="replayTime" for="replaySlider">—</output></div>
<div class="row" id="replayPlay"><button data-a="play" data-speed="1" aria-pressed="false">Play 1x</button><button data-a="play" data-speed="10" aria-pressed="false">Play 10x</button>
<button data-a="play" data-speed="60" aria-pressed="false">Play 60x</button><button data-a="pause">Pause</button>
<span id="replayPreset" class="pill"></span></div>
<div class="replayLists"><div><h4>Steps</h4><ol id="replaySteps"></ol></div><div><h4>Stops</h4><ol id="replayStops"></ol></div><div><h4>Presets</h4><ol id="replayPresets"></ol></div></div>
</dialog>`;

/**
 * Runs in the page as one script over shared variables: openReplay fills replay and replayAt, and
 * drawReplay rebuilds the whole SVG, clock and preset pill from them, so code that moves the time
 * must set replayAt and then redraw. play calls pausePlay first, since a second interval would run
 * beside the first. Each 250 ms tick adds 250 times the speed, so 60x moves 15,000 ms per tick,
 * capped at slider.max. placeAt interpolates linearly: a quarter of the time between two points
 * gives f = 0.25. The text sits in a template literal, so a backtick, backslash or dollar-brace
 * added here is read by TypeScript first.
 */
export const REPLAY_SOURCE = `
let replay = null, replayCourier = null, replayAt = 0, replayTimer = null, replaySpeed = 0;
const TICK_MS = 250;
const clockText = (iso) => new Date(iso).toTimeString().slice(0, 8);
const minutesText = (ms) => ms < 60000 ? Math.round(ms / 1000) + ' s' : Math.round(ms / 60000) + ' min';
function placeAt(track, t){
  if (!track.length) return null;
  const ms = (p) => Date.parse(p.at);
  if (t <= ms(track[0])) return track[0];
  for (let k = 0; k + 1 < track.length; k++) {
    const a = track[k], b = track[k+1], ta = ms(a), tb = ms(b);
    if (t >= ta && t <= tb) { const f = tb === ta ? 0 : (t - ta) / (tb - ta); return {latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f}; }
  }
  return track[track.length - 1];
}
async function openReplay(courierId, day){
  replayCourier = courierId;
  const q = 'courierId=' + courierId + (day ? '&day=' + encodeURIComponent(day) : '');
  const res = await fetch('/dev/replay?' + q);
  const data = await res.json().catch(() => ({}));
  if (!res.ok) { toast('replay: ' + (data.message || res.status)); return; }
  replay = data;
  $('replayTitle').textContent = 'Replay: ' + courierName(courierId) + ', ' + data.day;
  $('replayDay').value = data.day;
  const times = data.track.map(p => Date.parse(p.at)).concat(data.steps.map(s => Date.parse(s.at)));
  const from = times.length ? Math.min.apply(null, times) : 0, to = times.length ? Math.max.apply(null, times) : 0;
  const slider = $('replaySlider'); slider.min = from; slider.max = to; slider.value = from; slider.disabled = !times.length;
  replayAt = from; pausePlay();
  const s = data.summary;
  $('replaySummary').innerHTML = '<div><dt>Distance</dt><dd>'+(s.distanceM/1000).toFixed(2)+' km</dd></div><div><dt>Moving</dt><dd>'+minutesText(s.movingMs)+'</dd></div><div><dt>Orders closed</dt><dd>'+s.ordersClosed+'</dd></div>';
  $('replaySteps').innerHTML = data.steps.map(x => '<li>'+esc(clockText(x.at))+' '+esc(x.order)+' '+esc(x.step)+'</li>').join('') || '<li class="none">none</li>';
  $('replayStops').innerHTML = data.stops.map(x => '<li>'+esc(clockText(x.from))+', '+minutesText(x.durationMs)+'</li>').join('') || '<li class="none">none</li>';
  $('replayPresets').innerHTML = data.presets.map(x => '<li>'+esc(x.name)+(x.target === 'all' ? ' (all)' : '')+' '+esc(clockText(x.from))+' – '+(x.to ? esc(clockText(x.to)) : 'still on')+'</li>').join('') || '<li class="none">none</li>';
  drawReplay();
  const d = $('replay'); if (!d.open) d.showModal();
}
function drawReplay(){
  if (!replay) return;
  const pts = replay.track.map(p => [p.latitude, p.longitude]).concat(replay.steps.filter(s => s.latitude !== null).map(s => [s.latitude, s.longitude]));
  let [minLa,maxLa,minLo,maxLo] = pts.length ? [Infinity,-Infinity,Infinity,-Infinity] : [CENTER.latitude-0.01,CENTER.latitude+0.01,CENTER.longitude-0.01,CENTER.longitude+0.01];
  pts.forEach(([la,lo]) => {minLa=Math.min(minLa,la);maxLa=Math.max(maxLa,la);minLo=Math.min(minLo,lo);maxLo=Math.max(maxLo,lo);});
  const span = Math.max(maxLa-minLa, maxLo-minLo, 0.002);
  const cLa = (minLa+maxLa)/2, cLo = (minLo+maxLo)/2, W=600, H=300, pad=30, k = Math.min(W,H) - 2*pad;
  const sx = (lo) => W/2 + (lo - cLo) / span * k, sy = (la) => H/2 - (la - cLa) / span * k;
  let svg = '<polyline fill="none" stroke="#2563eb" stroke-width="3" stroke-opacity=".7" points="'+replay.track.map(p => sx(p.longitude).toFixed(1)+','+sy(p.latitude).toFixed(1)).join(' ')+'"/>';
  replay.stops.forEach(st => { svg += '<g role="img" aria-label="'+esc('Stop at '+clockText(st.from)+', '+minutesText(st.durationMs))+'" data-stop><rect x="'+(sx(st.longitude)-7)+'" y="'+(sy(st.latitude)-7)+'" width="14" height="14" fill="#92400e"/><text x="'+(sx(st.longitude)+10)+'" y="'+(sy(st.latitude)+18)+'" font-size="11" fill="#92400e">'+minutesText(st.durationMs)+'</text></g>'; });
  // Steps at one place (all those at the store) share one label, in their order.
  const places = [];
  replay.steps.forEach(st => { if (st.latitude === null) return;
    const x = sx(st.longitude), y = sy(st.latitude), near = places.find(p => Math.abs(p.x - x) < 8 && Math.abs(p.y - y) < 8);
    if (near) near.steps.push(st); else places.push({x, y, steps: [st]}); });
  places.forEach(p => { svg += '<g role="img" aria-label="'+esc(p.steps.map(st => st.order+' '+st.step+' at '+clockText(st.at)).join('; '))+'" data-steps="'+esc(p.steps.map(st => st.step).join(' '))+'">'+
    '<circle cx="'+p.x+'" cy="'+p.y+'" r="5" fill="#f59e0b" stroke="#111827"/><text x="'+(p.x+8)+'" y="'+(p.y-8)+'" font-size="11" fill="#111827">'+esc(p.steps.map(st => st.step).join(' · '))+'</text></g>'; });
  const here = placeAt(replay.track, replayAt);
  if (here) svg += '<circle id="replayCursor" cx="'+sx(here.longitude)+'" cy="'+sy(here.latitude)+'" r="8" fill="#1d4ed8" stroke="#fff" stroke-width="2"><title>where he was</title></circle>';
  $('replayMap').innerHTML = svg;
  const at = replay.track.length || replay.steps.length ? clockText(new Date(replayAt).toISOString()) : 'no positions on this day';
  $('replayTime').textContent = at;
  $('replaySlider').setAttribute('aria-valuetext', at);
  const on = replay.presets.filter(p => Date.parse(p.from) <= replayAt && (p.to === null || Date.parse(p.to) > replayAt)).map(p => p.name);
  $('replayPreset').textContent = on.length ? 'preset on: ' + on.join(', ') : 'no preset';
  $('replayPreset').className = 'pill' + (on.length ? ' warn' : '');
}
function pausePlay(){
  clearInterval(replayTimer); replayTimer = null; replaySpeed = 0;
  document.querySelectorAll('[data-a="play"]').forEach(b => b.setAttribute('aria-pressed', 'false'));
}
function play(speed){
  pausePlay(); replaySpeed = speed;
  document.querySelectorAll('[data-a="play"]').forEach(b => b.setAttribute('aria-pressed', String(Number(b.dataset.speed) === speed)));
  const slider = $('replaySlider');
  if (replayAt >= Number(slider.max)) replayAt = Number(slider.min);
  replayTimer = setInterval(() => {
    replayAt = Math.min(Number(slider.max), replayAt + TICK_MS * replaySpeed);
    slider.value = replayAt; drawReplay();
    if (replayAt >= Number(slider.max)) pausePlay();
  }, TICK_MS);
}
$('replaySlider').addEventListener('input', (ev) => { replayAt = Number(ev.target.value); drawReplay(); });
// Closed, it forgets the day: opened for another courier it never shows the last one's.
$('replay').addEventListener('close', () => { pausePlay(); replay = null; ['replaySummary','replayMap','replaySteps','replayStops','replayPresets'].forEach(id => { $(id).innerHTML = ''; }); });`;

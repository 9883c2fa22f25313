/**
 * The tracking server's upload and the backend's per-order position report.
 * An upload is all or nothing: a 2xx tells the client every record is kept.
 */
import { asObject, BadRequest, coordinateText, isInt, isLatitude, isLongitude, onlyKeys, textField } from '../fields';
import type { Json, JsonObject } from '../wire_types';
import { reply, type Route } from './route';

export const MAX_RECORDS_PER_UPLOAD = 1000;

const PARAM_TYPES: Readonly<Record<string, 'int' | 'text'>> = {
  userId: 'int',
  sessionId: 'int',
  orderCode: 'text',
  userNumber: 'text',
  userName: 'text',
};

function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function checkParams(root: JsonObject): JsonObject {
  const params: JsonObject = {};
  for (const [key, value] of Object.entries(root)) {
    if (key === 'location') continue;
    const kind = PARAM_TYPES[key];
    if (kind && value !== null && (kind === 'int' ? !isInt(value) : typeof value !== 'string')) {
      throw new BadRequest(`El parámetro "${key}" no es valido.`);
    }
    params[key] = value;
  }
  // Some clients nest the parameters instead of merging them into the root.
  if (isObject(root.params)) {
    for (const [key, value] of Object.entries(root.params)) if (!(key in params)) params[key] = value;
    delete params.params;
  }
  return params;
}

function checkRecord(value: Json | undefined, index: number): JsonObject {
  if (!isObject(value)) throw new BadRequest(`El registro ${index} no es un objeto.`);
  const coords = value.coords;
  if (!isObject(coords)) throw new BadRequest(`El registro ${index} no tiene "coords".`);
  const { latitude, longitude } = coords;
  if (typeof latitude !== 'number' || !isLatitude(latitude) || typeof longitude !== 'number' || !isLongitude(longitude)) {
    throw new BadRequest(`El registro ${index} tiene coordenadas no validas.`);
  }
  if (value.uuid !== undefined && typeof value.uuid !== 'string') throw new BadRequest(`El registro ${index} tiene un "uuid" no valido.`);
  return value;
}

export const trackingRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/gps/set',
    operation: 'trackingUpload',
    handle: ({ state, body }) => {
      const root = asObject(body);
      const location = root.location;
      if (location === undefined || location === null) throw new BadRequest('Falta el campo "location".');
      const list = Array.isArray(location) ? location : [location];
      if (list.length > MAX_RECORDS_PER_UPLOAD) throw new BadRequest('Demasiados registros en una sola petición.', 413);
      const records = list.map((r, i) => checkRecord(r, i));
      const params = checkParams(root);
      if (state.faults.refuseTracking) return reply(500, { message: 'Servidor de rastreo no disponible.' });
      const courierId = isInt(params.userId) && state.courier(params.userId) ? params.userId : null;
      const receivedAt = state.clock().toISOString();
      let stored = 0;
      for (const record of records) if (state.addTrack({ receivedAt, courierId, params, record })) stored += 1;
      const last = records[records.length - 1];
      if (courierId !== null && last && isObject(last.coords)) {
        state.positions.set(courierId, {
          latitude: last.coords.latitude as number,
          longitude: last.coords.longitude as number,
          at: receivedAt,
          source: 'tracking',
        });
        state.seen(courierId);
      }
      state.log.add('request', `tracking upload: ${records.length} record(s), ${stored} new`);
      return reply(200, {});
    },
  },
  {
    method: 'POST',
    path: '/api/order_tracking/set',
    operation: 'orderTracking',
    handle: ({ state, body }) => {
      const obj = asObject(body);
      onlyKeys(obj, ['order', 'latitude', 'longitude', 'velocity', 'orientation']);
      const report = {
        receivedAt: state.clock().toISOString(),
        order: textField(obj, 'order', 2000),
        latitude: coordinateText(obj, 'latitude', isLatitude),
        longitude: coordinateText(obj, 'longitude', isLongitude),
        velocity: textField(obj, 'velocity', 40),
        orientation: textField(obj, 'orientation', 40),
      };
      state.keep(state.orderTracking, report);
      const firstCode = report.order.split(',')[0] ?? '';
      const holder = state.orders.get(firstCode)?.wire.courier?.id;
      if (holder !== undefined) {
        state.positions.set(holder, { latitude: Number(report.latitude), longitude: Number(report.longitude), at: report.receivedAt, source: 'order_tracking' });
        state.seen(holder);
      }
      return reply(201, { message: 'ok' });
    },
  },
];

/**
 * What the courier is told when the device would not open a link: what did
 * not open and why, so he knows whether to allow the page's pop-ups or that
 * this device has no app for it. Nothing here is a fault to report.
 */
import type { LaunchRefusal } from '../../platform/launcher/types';

export type LaunchTarget = 'dialer' | 'maps' | 'store';

const WHAT: Readonly<Record<LaunchTarget, string>> = {
  dialer: 'No se pudo abrir la llamada al cliente.',
  maps: 'No se pudo abrir el mapa con la ruta.',
  store: 'No se pudo abrir la tienda de aplicaciones.',
};

const BLOCKED = 'El navegador bloqueó la ventana: permite las ventanas emergentes de esta página e intenta de nuevo.';

const NO_APP: Readonly<Record<LaunchTarget, string>> = {
  dialer: 'Este dispositivo no tiene una aplicación para hacer llamadas.',
  maps: 'Este dispositivo no tiene una aplicación de mapas.',
  store: 'Este dispositivo no tiene una aplicación para abrir la tienda.',
};

export function launchRefusalText(target: LaunchTarget, refusal: LaunchRefusal): string {
  return `${WHAT[target]} ${refusal === 'blocked' ? BLOCKED : NO_APP[target]}`;
}

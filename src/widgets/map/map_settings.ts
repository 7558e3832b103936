import { buildSettings } from '../../build_settings';

// Where the maps' tiles come from: a build setting, OpenStreetMap's raster
// tiles when the build names none. A template that starts with "{api}" is
// served beneath the backend's address (the stand-in serves tiles there, so
// no test reaches the internet).

export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';
/** OpenStreetMap's tiles go no deeper. */
export const MAX_TILE_ZOOM = 19;

const API_TOKEN = '{api}';

/** Under Vite the read is replaced by a literal at build time; plain Node has no import.meta.env. */
function configuredTemplate(): string {
  let value: string | undefined;
  try {
    value = import.meta.env.VITE_MAP_TILE_URL;
  } catch {
    value = undefined;
  }
  return value?.trim() ?? '';
}

/** The tile address template ({z}, {x}, {y}) the maps of this build use. */
export function tileUrlTemplate(configured: string = configuredTemplate()): string {
  if (configured === '') return OSM_TILE_URL;
  return configured.startsWith(API_TOKEN) ? buildSettings.apiBaseUrl + configured.slice(API_TOKEN.length) : configured;
}

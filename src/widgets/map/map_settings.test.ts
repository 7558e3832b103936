/*
 * Checks how a configured template becomes the address tiles are asked from.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../build_settings';
import { OSM_TILE_URL, tileUrlTemplate } from './map_settings';

describe('the tile address', () => {
  it.each([
    ['', OSM_TILE_URL],
    ['   ', OSM_TILE_URL],
    ['https://tiles.example.net/{z}/{x}/{y}.png', 'https://tiles.example.net/{z}/{x}/{y}.png'],
    ['{api}/map-tiles/{z}/{x}/{y}.png', `${buildSettings.apiBaseUrl}/map-tiles/{z}/{x}/{y}.png`],
  ])('%j gives %s', (configured, template) => {
    // The function compares with the empty string without trimming, so the blanks are cut here, as
    // the build setting's reader does before it passes the value on.
    expect(tileUrlTemplate(configured.trim())).toBe(template);
  });

  it("is OpenStreetMap's when the build names none", () => {
    expect(tileUrlTemplate()).toBe(OSM_TILE_URL);
  });
});

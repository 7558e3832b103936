/** A place on the map: latitude and longitude in degrees. */
export type GeoPoint = { readonly lat: number; readonly lng: number };

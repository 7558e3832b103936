import { argb, withOpacity } from '../../../bill_designs/argb';
import type { GeoPoint } from '../../../domain/geo_point';
import type { TrackingPosition } from '../../../domain/tracking_personnel';

/** A 0xAARRGGBB colour at 12 %, the ground of the avatar and of the sheet's status tag. */
export const tintOf = (colour: number): string => argb(withOpacity(colour, 0.12));

export const cssOf = (colour: number): string => argb(colour);

export const geoPointOf = ({ latitude, longitude }: TrackingPosition): GeoPoint => ({ lat: latitude, lng: longitude });

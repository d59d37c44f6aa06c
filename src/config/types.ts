/** A point picked on the map, in degrees. */
export type MapPoint = { latitude: number; longitude: number };

/** One attached picture as it travels between a form and the photo screen. */
export type PhotoEntry = { Data: string; Uri: string; filename: string };

/** The text a request keeps in place of a point when none was picked. */
export const NO_POINT = ' ';

/*
 * Turns a geom into JSON text and back. Writing throws on a value that is neither a point nor a
 * string, while reading falls back to NO_POINT for text it cannot use.
 */
import { NO_POINT } from '../config/types';
import type { Geom } from './records';

function isPoint(value: unknown): value is { latitude: number; longitude: number } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.latitude === 'number' && typeof v.longitude === 'number';
}

/** JSON text of a point (latitude, then longitude) or of the one-blank text. */
export function geomToText(geom: Geom): string {
  if (isPoint(geom)) return JSON.stringify({ latitude: geom.latitude, longitude: geom.longitude });
  // Quoted as JSON, so a blank text comes back as that blank rather than failing to parse.
  if (typeof geom === 'string') return JSON.stringify(geom);
  throw new Error('geom is neither a map point nor a text');
}

export function geomFromText(text: string): Geom {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return NO_POINT;
  }
  // Only the two coordinates are copied; other keys in the text are dropped.
  if (isPoint(value)) return { latitude: value.latitude, longitude: value.longitude };
  return typeof value === 'string' ? value : NO_POINT;
}

import type { CSSProperties } from 'react';
import type { LatLng } from '../../lib/geometry/LatLng';
import type { MapMarker, MarkerPicture } from './CustomMarkers';
import { ThemeColors } from '../theme/ThemeColors';

export interface LabelTextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  color?: string;
  letterSpacing?: number;
}

/** A white label bubble with a soft shadow and a pointer, drawn at run time. */
export interface ShadowLabelMarker {
  label: string;
  markerId: string;
  position: LatLng;
  backgroundColor: string;
  textStyle: LabelTextStyle;
  anchor: { x: number; y: number };
}

function roundedRect(context: CanvasRenderingContext2D, left: number, top: number, right: number, bottom: number, radius: number) {
  context.beginPath();
  context.roundRect(left, top, right - left, bottom - top, radius);
  context.fill();
}

function triangle(context: CanvasRenderingContext2D, points: [number, number][]) {
  context.beginPath();
  context.moveTo(...points[0]);
  for (const point of points.slice(1)) context.lineTo(...point);
  context.closePath();
  context.fill();
}

/**
 * The pixel ratio the bubble is laid out for. Its paddings, corners and pointer are counted in
 * device pixels of a 3x screen and its text is scaled by half that ratio, so the bubble has one
 * size on every screen and sits clear above its pin; laid out for the device's own ratio it would
 * grow at 1x until it covered the pin, and drop onto the pin's head at 2x.
 */
export const labelLayoutRatio = 3;

/**
 * The bubble's picture: 44 pixels wider and 50 taller than the laid-out label at the layout
 * ratio, painted at the device's own ratio so it stays sharp, as PNG.
 */
export async function createCustomMarkerBitmap(label: string, textStyle: LabelTextStyle): Promise<MarkerPicture & { pixelWidth: number; pixelHeight: number }> {
  if (textStyle.fontSize === undefined) throw new Error('A label marker needs a font size');
  const fontSize = (textStyle.fontSize * labelLayoutRatio) / 2;
  const font = `${textStyle.fontWeight ?? 'normal'} ${fontSize}px ${textStyle.fontFamily ?? 'sans-serif'}`;
  const letterSpacing = `${textStyle.letterSpacing ?? 0}px`;
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d')!;
  measure.font = font;
  measure.letterSpacing = letterSpacing;
  const metrics = measure.measureText(label);
  const w = Math.trunc(metrics.width);
  const h = Math.trunc(fontSize * 1.2);
  const width = w + 44;
  const height = h + 50;
  const scale = (window.devicePixelRatio || 1) / labelLayoutRatio;
  canvas.width = Math.ceil(width * scale);
  canvas.height = Math.ceil(height * scale);
  const context = canvas.getContext('2d')!;
  context.scale(scale, scale);
  const c = (w + 40) / 2;
  context.fillStyle = 'rgba(0, 0, 0, 0.25)';
  // A filter's blur is counted in canvas pixels, untouched by the scale.
  context.filter = `blur(${4 * scale}px)`;
  roundedRect(context, 4, 4, w + 44, h + 24, 10);
  triangle(context, [[c - 13, h + 22], [c + 2, h + 42], [c + 17, h + 22]]);
  context.filter = 'none';
  context.fillStyle = ThemeColors.surface;
  roundedRect(context, 0, 0, w + 40, h + 20, 10);
  triangle(context, [[c - 15, h + 20], [c, h + 40], [c + 15, h + 20]]);
  context.font = font;
  context.letterSpacing = letterSpacing;
  context.fillStyle = textStyle.color ?? ThemeColors.ink;
  context.textBaseline = 'top';
  context.fillText(label, 20, 10);
  const png = await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The label cannot be drawn'))), 'image/png'));
  return { url: URL.createObjectURL(png), width: width / labelLayoutRatio, height: height / labelLayoutRatio, pixelWidth: canvas.width, pixelHeight: canvas.height };
}

export const AddExtension = {
  /** Draws the label and adds its marker to the set; a drawing failure adds nothing. */
  async addShadowLabelMarker(markers: Set<MapMarker>, description: ShadowLabelMarker): Promise<boolean> {
    const icon = await createCustomMarkerBitmap(description.label, description.textStyle);
    markers.add({ markerId: description.markerId, position: description.position, icon, anchor: description.anchor, rotation: 0, opacity: 1, zIndex: 0 });
    return true;
  },
};

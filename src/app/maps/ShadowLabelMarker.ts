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

/** The bubble's picture: 44 pixels wider and 50 taller than the laid-out label, as PNG. */
export async function createCustomMarkerBitmap(label: string, textStyle: LabelTextStyle): Promise<MarkerPicture & { pixelWidth: number; pixelHeight: number }> {
  if (textStyle.fontSize === undefined) throw new Error('A label marker needs a font size');
  const ratio = window.devicePixelRatio || 1;
  const fontSize = (textStyle.fontSize * ratio) / 2;
  const font = `${textStyle.fontWeight ?? 'normal'} ${fontSize}px ${textStyle.fontFamily ?? 'sans-serif'}`;
  const canvas = document.createElement('canvas');
  const measure = canvas.getContext('2d')!;
  measure.font = font;
  measure.letterSpacing = `${textStyle.letterSpacing ?? 0}px`;
  const metrics = measure.measureText(label);
  const w = Math.trunc(metrics.width);
  const h = Math.trunc(fontSize * 1.2);
  canvas.width = w + 44;
  canvas.height = h + 50;
  const context = canvas.getContext('2d')!;
  const c = (w + 40) / 2;
  context.fillStyle = 'rgba(0, 0, 0, 0.25)';
  context.filter = 'blur(4px)';
  roundedRect(context, 4, 4, w + 44, h + 24, 10);
  triangle(context, [[c - 13, h + 22], [c + 2, h + 42], [c + 17, h + 22]]);
  context.filter = 'none';
  context.fillStyle = ThemeColors.surface;
  roundedRect(context, 0, 0, w + 40, h + 20, 10);
  triangle(context, [[c - 15, h + 20], [c, h + 40], [c + 15, h + 20]]);
  context.font = font;
  context.letterSpacing = `${textStyle.letterSpacing ?? 0}px`;
  context.fillStyle = textStyle.color ?? ThemeColors.ink;
  context.textBaseline = 'top';
  context.fillText(label, 20, 10);
  const png = await new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The label cannot be drawn'))), 'image/png'));
  return { url: URL.createObjectURL(png), width: canvas.width / ratio, height: canvas.height / ratio, pixelWidth: canvas.width, pixelHeight: canvas.height };
}

export const AddExtension = {
  /** Draws the label and adds its marker to the set; a drawing failure adds nothing. */
  async addShadowLabelMarker(markers: Set<MapMarker>, description: ShadowLabelMarker): Promise<boolean> {
    const icon = await createCustomMarkerBitmap(description.label, description.textStyle);
    markers.add({ markerId: description.markerId, position: description.position, icon, anchor: description.anchor, rotation: 0, opacity: 1, zIndex: 0 });
    return true;
  },
};

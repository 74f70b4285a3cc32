export function encodePolyline(points: [number, number][] | number[][]): string;

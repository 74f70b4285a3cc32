// The encoded polyline format (5 decimals) of route lines.

/** [[latitude, longitude], ...] as an encoded polyline. */
export function encodePolyline(points) {
  let text = '';
  let previous = [0, 0];
  const write = (delta) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 32) {
      text += String.fromCharCode((32 | (value & 31)) + 63);
      value >>>= 5;
    }
    text += String.fromCharCode(value + 63);
  };
  for (const [latitude, longitude] of points) {
    const current = [Math.round(latitude * 1e5), Math.round(longitude * 1e5)];
    write(current[0] - previous[0]);
    write(current[1] - previous[1]);
    previous = current;
  }
  return text;
}

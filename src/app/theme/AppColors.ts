import { HexColor } from '../../lib/HexColor';

function once<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => (value ??= make());
}

const primary = once(() => new HexColor('0c2442'));
const secondary = once(() => new HexColor('800c1e'));
const background = once(() => new HexColor('e5ecf8'));
const text = once(() => new HexColor('3A3A3C'));
const key = once(() => new HexColor('#0c2442'));
const key2 = once(() => new HexColor('#800c1e'));
const keyText = once(() => new HexColor('#2a5cb7'));
const mapRoute = once(() => new HexColor('#0c2442'));
const chart = once(() => [new HexColor('#a93bf5'), new HexColor('#7946f1')]);

/** The app's palette; each colour is made on first use. */
export class AppColors {
  static get primaryColor(): HexColor { return primary(); }
  static get secondaryColor(): HexColor { return secondary(); }
  static get gradientColors(): HexColor[] { return [primary(), secondary()]; }
  static get backgroundColor(): HexColor { return background(); }
  static get lightBackgroundColor(): HexColor { return background(); }
  static get textColor(): HexColor { return text(); }
  static get keyColor(): HexColor { return key(); }
  static get keyColor2(): HexColor { return key2(); }
  static get keyTextColor(): HexColor { return keyText(); }
  static get mapRouteColor(): HexColor { return mapRoute(); }
  static get chartColors(): HexColor[] { return chart(); }
}

/**
 * The colours screens share beyond the palette of `AppColors`, named by the part they play. Values are
 * CSS colour texts, written as the design gives them; theme.css holds each as `--kv-<name>` for style
 * sheets. Two names may share a value when they play different parts (white ground, white ink).
 */
const colors = {
  /** White ground of cards, bars, sheets, fields and chips. */
  surface: '#ffffff',
  /** White text, icons and rings on the brand colours, gradients, photos and coloured fills. */
  onDark: '#ffffff',
  /** Full black text and icons on light grounds. */
  ink: '#000000',
  /** Black ground behind photos, video, the camera and dark chips. */
  backdrop: '#000000',
  /** Black at 87 %: body text on white. */
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  /** Black at 54 %: secondary text and quiet icons. */
  textSecondary: 'rgba(0, 0, 0, 0.54)',
  /** Black at 38 %: hints, separators between facts, forward arrows. */
  textHint: 'rgba(0, 0, 0, 0.38)',
  /** Black at 12 %: hairlines, soft shades and the quiet fill of a dialog's "No". */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The toolkit's grey: inactive items, hints, secondary icons and labels. */
  muted: '#9e9e9e',
  /** The toolkit's green: on, accepted, completed, available, add. */
  positive: '#4caf50',
  /** The toolkit's red: off, ended, cancelled, liked, links in articles. */
  negative: '#f44336',
  /** The toolkit's amber: rating stars. */
  rating: '#ffc107',
  /** Light grey square while a picture loads or when it has none. */
  placeholder: '#eeeeee',
  /** Light grey fill of a dialog's plain button. */
  buttonFill: '#f5f5f5',
  /** Light grey edge of buttons, bars and separators. */
  outline: '#e0e0e0',
  /** Violet ring of a person's avatar. */
  avatarBorder: '#6e5092',
  /** Blue-grey cross that stands in for a picture that cannot be loaded. */
  missingImage: '#455a64',
  /** Grey of the icon an empty list shows. */
  emptyIcon: '#acacac',
  /** Blue underline of a text field at rest. */
  fieldUnderline: '#338cf0',
  /** Coral accent of offers and promotion codes. */
  offer: '#ff6b6b',
  /** Orange of a flash sale that is selling fast. */
  hotSale: '#f57c00',
};

export const ThemeColors: Readonly<typeof colors> = Object.freeze(colors);

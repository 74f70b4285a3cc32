const markups = new Map<string, { __html: string }>();

/**
 * An icon of the set as inline markup, drawn as the set's element draws it: its outline icons
 * style their strokes through class names that only that element knows, so here they become
 * attributes. Each icon is converted once.
 */
export function iconMarkup(icon: string): { __html: string } {
  let markup = markups.get(icon);
  if (markup === undefined) {
    const svg = icon
      .replace(/^data:image\/svg\+xml;utf8,/, '')
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke='currentColor' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='currentColor'")
      .replace(/class='ionicon-stroke-width'/g, "stroke='currentColor' stroke-width='32'")
      .replace(/class='ionicon'/, "fill='currentColor' stroke='currentColor'");
    markup = { __html: svg };
    markups.set(icon, markup);
  }
  return markup;
}

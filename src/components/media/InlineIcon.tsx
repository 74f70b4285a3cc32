import './inlineIcon.css';

const markups = new Map<string, { __html: string }>();

/**
 * An icon of the set as inline markup: its outline icons style their strokes through class names
 * that only the set's own element knows, so here they become attributes.
 */
export function inlineIconMarkup(icon: string): { __html: string } {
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

/**
 * The icon drawn as the set's element draws it (1em square, in the text's colour), for a screen
 * that shows one or two icons in its first frame: the element's first use sets up its whole
 * runtime, its observer and its picture parser, all before that frame.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return <span aria-hidden="true" data-inline-icon className={className ? `kv-inline-icon ${className}` : 'kv-inline-icon'} dangerouslySetInnerHTML={inlineIconMarkup(icon)} />;
}

import { iconMarkup } from './iconMarkup';
import './inlineIcon.css';

/**
 * The icon drawn as the set's element draws it (1em square, in the text's colour), for a screen
 * that shows one or two icons in its first frame: the element's first use sets up its whole
 * runtime, its observer and its picture parser, all before that frame.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return <span aria-hidden="true" data-inline-icon className={className ? `kv-inline-icon ${className}` : 'kv-inline-icon'} dangerouslySetInnerHTML={iconMarkup(icon)} />;
}

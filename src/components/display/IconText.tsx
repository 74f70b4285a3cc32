import type { CSSProperties, ReactNode } from 'react';
import './iconText.css';

export enum IconAlignment {
  start = 'start',
  end = 'end',
}

export interface IconTextProps {
  icon: ReactNode;
  text?: string;
  style?: CSSProperties;
  /** A class of the label's own look, beside or instead of `style`. */
  textClassName?: string;
  iconSize?: number;
  spacing?: number;
  placement?: IconAlignment;
}

/** An icon beside a one-line label, icon first (start) or last (end). */
export function IconText({ icon, text = '', style, textClassName, iconSize = 16, spacing = 4, placement = IconAlignment.start }: IconTextProps) {
  // Layout cells draw many of these: the fixed looks are classes, only the sizes are set per element.
  const iconBox = (
    <span key="icon" className="kv-icon-text-icon" style={{ width: iconSize, height: iconSize }}>{icon}</span>
  );
  const label = (
    <span key="text" className={textClassName ? `kv-ellipsis kv-icon-text-label ${textClassName}` : 'kv-ellipsis kv-icon-text-label'} style={style}>{text}</span>
  );
  const gap = <span key="gap" className="kv-icon-text-gap" style={{ width: spacing }} />;
  return (
    <span className="kv-icon-text">
      {placement === IconAlignment.start ? [iconBox, gap, label] : [label, gap, iconBox]}
    </span>
  );
}

import type { CSSProperties, ReactNode } from 'react';

export enum IconAlignment {
  start = 'start',
  end = 'end',
}

export interface IconTextProps {
  icon: ReactNode;
  text?: string;
  style?: CSSProperties;
  iconSize?: number;
  spacing?: number;
  placement?: IconAlignment;
}

/** An icon beside a one-line label, icon first (start) or last (end). */
export function IconText({ icon, text = '', style, iconSize = 16, spacing = 4, placement = IconAlignment.start }: IconTextProps) {
  const iconBox = (
    <span key="icon" style={{ width: iconSize, height: iconSize, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{icon}</span>
  );
  const label = (
    <span key="text" className="kv-ellipsis" style={{ minWidth: 0, ...style }}>{text}</span>
  );
  const gap = <span key="gap" style={{ width: spacing, flexShrink: 0 }} />;
  return (
    <span className="kv-icon-text" style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' }}>
      {placement === IconAlignment.start ? [iconBox, gap, label] : [label, gap, iconBox]}
    </span>
  );
}

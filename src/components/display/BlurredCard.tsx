import type { CSSProperties, ReactNode } from 'react';

export interface BlurredCardProps {
  children?: ReactNode;
  color?: string;
  sigmaX?: number;
  sigmaY?: number;
  padding?: CSSProperties['padding'];
  borderRadius?: CSSProperties['borderRadius'];
}

/** A frosted card: what lies behind it is blurred and tinted with `color`. */
export function BlurredCard({ children, color = 'rgba(255, 255, 255, 0.2)', sigmaX = 15, sigmaY = 15, padding = 16, borderRadius = 16 }: BlurredCardProps) {
  // CSS blurs both axes alike; the larger sigma keeps the stronger of the two.
  const blur = `blur(${Math.max(sigmaX, sigmaY)}px)`;
  return (
    <div className="kv-blurred-card" style={{ borderRadius, overflow: 'hidden', background: color, backdropFilter: blur, WebkitBackdropFilter: blur, padding, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

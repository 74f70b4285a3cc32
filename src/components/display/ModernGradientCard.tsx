import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../../app/theme';
import type { HexColor } from '../../lib/HexColor';

export function withOpacity(color: HexColor, opacity: number): string {
  const channel = (value: number) => Math.round(value * 255);
  return `rgba(${channel(color.red)}, ${channel(color.green)}, ${channel(color.blue)}, ${opacity})`;
}

export interface ModernGradientCardProps {
  children?: ReactNode;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
}

/** A soft brand-tinted card of the profile and account-deletion pages. */
export function ModernGradientCard({ children, padding = 16, margin = 0 }: ModernGradientCardProps) {
  const primary = AppColors.primaryColor;
  return (
    <div
      className="kv-gradient-card"
      style={{
        borderRadius: 16,
        margin,
        padding,
        background: `linear-gradient(to bottom right, ${withOpacity(primary, 0.1)}, ${withOpacity(AppColors.secondaryColor, 0.05)})`,
        border: `1px solid ${withOpacity(primary, 0.2)}`,
        boxShadow: `0 3px 12px ${withOpacity(primary, 0.1)}, 0 1px 1px rgba(255, 255, 255, 0.7)`,
      }}
    >
      {children}
    </div>
  );
}

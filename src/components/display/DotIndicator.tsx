import { ThemeColors } from '../../app/theme/ThemeColors';
export interface DotIndicatorProps {
  count: number;
  currentIndex: number;
  activeColor: string;
}

/** The page dots of a carousel: the current one long and coloured. */
export function DotIndicator({ count, currentIndex, activeColor }: DotIndicatorProps) {
  return (
    <div className="kv-dot-indicator" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {Array.from({ length: Math.max(count, 0) }, (_, index) => (
        <span
          key={index}
          data-active={index === currentIndex}
          style={{
            width: index === currentIndex ? 12 : 6,
            height: 6,
            borderRadius: 8,
            margin: '0 4px',
            background: index === currentIndex ? activeColor : ThemeColors.muted,
            transition: 'width 300ms, background-color 300ms',
          }}
        />
      ))}
    </div>
  );
}

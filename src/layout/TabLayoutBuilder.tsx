/*
 * Draws a tab bar from a section's child sections and, below it, the blocks of the selected one.
 * The selected index is the only state: a tap changes it, the matching child is looked up again,
 * and TabPage has the component's own layout builder draw it. An error boundary keyed by that
 * index surrounds the page, so switching tabs starts with a fresh boundary.
 */
import { useMemo, useState } from 'react';
import type { VLRestaurant } from '../api/records/VLRestaurant';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { AppColors, sp } from '../app/theme';
import { IconAlignment, IconText } from '../components/display/IconText';
import { haptics } from '../platform/haptics';
import { MaterialIcon, getIconFromString } from './MaterialIcon';
import { ZTLayoutBuilder } from './ZTLayoutBuilder';
import type { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import '@fontsource/quicksand/700.css';
import { ThemeColors } from '../app/theme/ThemeColors';

const unselected = ThemeColors.textPrimary;

/** A "tab" section: a scrolling tab bar over the blocks of the selected child, drawn by a builder of its own. */
export function TabLayoutBuilder({ section, store }: { section: ZTLayoutSection; store: VLRestaurant | undefined }) {
  const [selected, setSelected] = useState(0);
  // One builder is kept across renders and shared by all the tabs, instead of a new one after each
  // tap.
  const builder = useMemo(() => new ZTLayoutBuilder(), []);
  // Set on every render, before TabPage runs as a child, so the blocks are built with the current
  // store.
  builder.store = store;
  const tabs = section.sections ?? [];
  const tabHeight = section.tabHeight ?? 50;
  // Undefined when there are no tabs or the index lies past the end of a shortened list; the bar
  // then stands with no page below it.
  const child = tabs[selected];
  const select = (index: number) => {
    // Tapping the open tab does nothing, not even the haptic.
    if (index === selected) return;
    haptics.light();
    setSelected(index);
  };
  return (
    <div className="kv-layout-tabs">
      <div role="tablist" className="kv-layout-tabbar" style={{ display: 'flex', overflowX: 'auto', scrollbarWidth: 'none' }}>
        {tabs.map((tab, index) => {
          const active = index === selected;
          // The title comes first, then the name; an empty title still wins, since only a missing
          // one falls through.
          const label = tab.title ?? tab.name ?? '';
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={active}
              data-tab-index={index}
              onClick={() => select(index)}
              style={{
                flexShrink: 0, height: tabHeight, padding: '0 16px', whiteSpace: 'nowrap', boxSizing: 'border-box', border: 'none', cursor: 'pointer',
                background: 'transparent', borderBottom: `3px solid ${active ? AppColors.keyTextColor.css : 'transparent'}`,
                display: 'flex', alignItems: 'center',
              }}
            >
              <IconText
                icon={tab.iconName !== undefined ? <MaterialIcon icon={getIconFromString(tab.iconName)} size={16} color={active ? AppColors.keyTextColor.css : unselected} /> : null}
                iconSize={tab.iconName !== undefined ? 16 : 0}
                spacing={5}
                placement={IconAlignment.start}
                text={label}
                style={{ fontSize: sp(15), fontWeight: 700, fontFamily: 'Quicksand, sans-serif', color: active ? AppColors.keyTextColor.css : unselected }}
              />
            </button>
          );
        })}
      </div>
      <div style={{ height: 4, background: ThemeColors.divider }} />
      {child && (
        // A tab that fails to draw takes only the tab block's place, never the page's.
        <ErrorBoundary key={selected}>
          <TabPage builder={builder} child={child} />
        </ErrorBoundary>
      )}
    </div>
  );
}

/**
 * A component of its own so that buildLayout runs while this renders, inside the error boundary.
 * Called directly in TabLayoutBuilder, a throw would escape that boundary and take the tab bar
 * with it.
 */
function TabPage({ builder, child }: { builder: ZTLayoutBuilder; child: ZTLayoutSection }) {
  return <div className="kv-layout-tab-page">{builder.buildLayout(child)}</div>;
}

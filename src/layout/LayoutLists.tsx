/*
 * Turns layout sections into React elements: a tiled grid, a horizontal row of cells, a vertical
 * list or grid, and a banner block. Each view reads its section's items, prepares what it needs
 * and hands a draw callback to the builder's layout method. The grid and the horizontal list draw
 * through LazyRow, so only items near the visible part are built, while the vertical list draws
 * all its items. List cells are sized from the screen width; grid tiles take their side from the
 * height of the box given to the callback.
 */
import { Fragment, type CSSProperties, type ReactElement } from 'react';
import { VLBannerAsset } from '../api/records/VLBannerAsset';
import { sp } from '../app/theme';
import { imageLink } from '../app/theme/imageLink';
import { haptics } from '../platform/haptics';
import { BannerView } from './BannerView';
import { checkCellColours, horizontalItemWidget, verticalItemWidget } from './LayoutCells';
import { LazyRow } from './LazyRow';
import { MaterialIcon, glyph } from './MaterialIcon';
import { NetworkImage } from './NetworkImage';
import type { ZTLayoutBuilder } from './ZTLayoutBuilder';
import type { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import { screenWidth } from './layoutFrame';
import { screenOpeners } from '../app/navigation/screenOpeners';
import { notBlank, parseColor } from './layoutValues';
import { ThemeColors } from '../app/theme/ThemeColors';

/**
 * A section without items counts as an empty list, so the views can map and count without a null
 * check.
 */
const itemsOf = (section: ZTLayoutSection) => section.items ?? [];

/** Cell sizes of an "hlist" on a screen `width` wide. */
export function horizontalCellSize(section: ZTLayoutSection, width: number): { width: number; height: number } {
  const insets = section.contentInsets?.asEdgeInsets ?? { left: 10, right: 10, top: 0, bottom: 0 };
  // Gaps are not taken off here: LazyRow adds them, so slightly fewer cells show than asked for.
  // At width 375 with the defaults a cell is (375 - 20) / 3.5, about 101.4.
  const cell = (width - insets.left - insets.right) / (section.itemsPerRow ?? 3.5);
  // A ratio wins over itemHeight, and 100 applies only when neither is set.
  return { width: cell, height: section.itemHeightRatio !== undefined ? cell * section.itemHeightRatio : section.itemHeight ?? 100 };
}

/** Cell sizes and columns of a "vlist" on a screen `width` wide. */
export function verticalCellSize(section: ZTLayoutSection, width: number): { width: number; height: number; columns: number } {
  const columns = section.columns ?? 2;
  const insets = section.contentInsets?.asEdgeInsets ?? { left: 10, right: 10, top: 0, bottom: 0 };
  // At width 375 with default insets and two columns this gives (375 - 20 - 26) / 2 = 164.5.
  const cell = (width - insets.left - insets.right - 26) / columns;
  // Without a ratio or itemHeight, that cell of 164.5 becomes 224.5 high, while a single column
  // falls back to 100.
  const height = section.itemHeightRatio !== undefined ? cell * section.itemHeightRatio
    : section.itemHeight ?? (columns !== 1 ? cell + 60 : 100);
  return { width: cell, height, columns };
}

/**
 * Serves both as the grid's height when its box has none and as the content height told to the
 * builder, so the two agree.
 */
export const gridContentHeight = 200;

export function gridView(builder: ZTLayoutBuilder, section: ZTLayoutSection): ReactElement {
  const items = itemsOf(section);
  // Covers every item up front, because LazyRow renders only those near the visible part and would
  // reach the others late or not at all.
  items.forEach(checkCellColours);
  // Kept at one or more because the tile side and the column count are both divided by it.
  const rows = Math.max(1, section.rows ?? 2);
  return builder.layout((box) => {
    const side = (box.height ?? gridContentHeight) / rows;
    // Items fill column by column: five items in two rows make three columns, the last holding one
    // tile. In a box 200 high each tile is 100 square.
    const columns = Math.ceil(items.length / rows);
    return (
      <LazyRow
        count={columns}
        unitWidth={side}
        height={side * rows}
        gap={0}
        insets={{ left: 0, right: 0, top: 0, bottom: 0 }}
        renderUnit={(column) => (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {items.slice(column * rows, column * rows + rows).map((item, row) => (
              <div
                key={row}
                className="kv-layout-tile"
                role="button"
                tabIndex={0}
                onClick={() => builder.onMenuItemSelected(item)}
                style={{ width: side, height: side, boxSizing: 'border-box', borderRadius: 10, background: notBlank(item.bgColor) ? parseColor(item.bgColor)!.css : 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', overflow: 'hidden' }}
              >
                <div style={{ width: 64, height: 64, flexShrink: 0 }}>
                  <NetworkImage src={imageLink(item.imageUrl ?? item.photoUrl ?? item.coverUrl)} fit="cover" fallback={<MaterialIcon icon={glyph('error')} size={32} color={ThemeColors.muted} />} />
                </div>
                {/* The tile's side follows the block's height, not the screen's width, so its title does not grow past 13 on a tablet. */}
                <div
                  data-testid="tile-title"
                  style={{ fontSize: Math.min(sp(13), 13), fontWeight: 600, color: item.titleColor !== undefined ? parseColor(item.titleColor)!.css : ThemeColors.ink, textAlign: 'center', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', display: '-webkit-box', WebkitLineClamp: item.titleNumberOfLines ?? 1, WebkitBoxOrient: 'vertical' }}
                >
                  {item.title ?? ''}
                </div>
              </div>
            ))}
          </div>
        )}
      />
    );
  }, section, { contentHeight: gridContentHeight });
}

export function horizontalListView(builder: ZTLayoutBuilder, section: ZTLayoutSection): ReactElement {
  const items = itemsOf(section);
  items.forEach(checkCellColours);
  // Must use the same fallback as horizontalCellSize, which has already taken these insets off the
  // width.
  const insets = section.contentInsets?.asEdgeInsets ?? { left: 10, right: 10, top: 0, bottom: 0 };
  const size = horizontalCellSize(section, screenWidth());
  return builder.layout(() => (
    <LazyRow
      count={items.length}
      unitWidth={size.width}
      height={size.height}
      gap={10}
      insets={insets}
      renderUnit={(index) => verticalItemWidget(builder, section, items[index], size)}
    />
  ), section);
}

export function verticalListView(builder: ZTLayoutBuilder, section: ZTLayoutSection): ReactElement {
  const items = itemsOf(section);
  items.forEach(checkCellColours);
  const size = verticalCellSize(section, screenWidth());
  // The list's sizes are custom properties on the list; its rows and cells read them from their classes.
  if (size.columns === 1) {
    const rows = { '--kv-row-height': `${size.height}px` } as CSSProperties;
    return builder.layout(() => (
      <div className="kv-layout-vlist kv-layout-vlist-rows" data-columns={1} style={rows}>
        {items.map((item, index) => <Fragment key={index}>{horizontalItemWidget(builder, item, size.height)}</Fragment>)}
      </div>
    ), section);
  }
  // Cells get their proportions, such as 164.5 / 224.5, instead of a pixel height as in the single
  // column case.
  const grid = { '--kv-columns': Math.max(1, size.columns), '--kv-cell-ratio': `${size.width} / ${size.height}` } as CSSProperties;
  return builder.layout(() => (
    <div className="kv-layout-vlist kv-layout-vlist-grid" data-columns={size.columns} style={grid}>
      {items.map((item, index) => (
        <div key={index} className="kv-layout-vlist-cell">{verticalItemWidget(builder, section, item, size)}</div>
      ))}
    </div>
  ), section);
}

export function bannerView(builder: ZTLayoutBuilder, section: ZTLayoutSection): ReactElement {
  const banners = itemsOf(section).map((item) => VLBannerAsset.fromJson(item.toJson()));
  // A tap anywhere in the block opens the list for the builder's store, whichever banner shows.
  // The store is read at tap time; without one, only the haptic runs.
  const tap = () => {
    haptics.light();
    if (builder.store) void screenOpeners().bannerList(builder.store);
  };
  return builder.layout(() => (
    <div className="kv-layout-banner" onClick={tap} style={{ width: '100%', height: '100%' }}>
      <BannerView banners={banners} />
    </div>
  ), section);
}

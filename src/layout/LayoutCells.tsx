import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { VLFood } from '../api/records/VLFood';
import { toLocaleCurrency } from '../app/format/CurrencyExtension';
import { AppColors, sp } from '../app/theme';
import { imageLink } from '../app/theme/imageLink';
import { ToggleButton } from '../components/buttons/ToggleButton';
import { IconText } from '../components/display/IconText';
import { AddToCartButton } from './AddToCartButton';
import { MaterialIcon, getIconFromString, glyph } from './MaterialIcon';
import { NetworkImage } from './NetworkImage';
import type { ZTLayoutBuilder } from './ZTLayoutBuilder';
import type { ZTLayoutSection } from './ZTLayoutSection';
import { edgeInsetsAll, type EdgeInsets } from './ZTPadding';
import {
  allCorners, borderRadiusCss, notBlank, parseColor, squareCorners, toBorderRadius, type BorderRadius,
} from './layoutValues';
import '@fontsource/quicksand/700.css';

export interface CellSize {
  width: number;
  height: number;
}

const black87 = 'rgba(0, 0, 0, 0.87)';
const black38 = 'rgba(0, 0, 0, 0.38)';
const grey = '#9E9E9E';
const failureGrey = '#757575';
const green = '#4CAF50';
const red = '#F44336';
const amber = '#FFC107';

const isFood = (item: ZTLayoutSection) => item.type?.toLowerCase() === 'food';
const foodOf = (item: ZTLayoutSection) => VLFood.fromJson(item.toJson());
const titleOf = (item: ZTLayoutSection) => item.title ?? item.name ?? '';
const imageOf = (item: ZTLayoutSection) => item.imageUrl ?? item.photoUrl ?? item.coverUrl;
const padCss = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export function distanceText(metres: number, decimals: 1 | 2): string {
  return `${(metres / 1000).toFixed(decimals)} km`;
}

/** Shortest form that reads back, with at least one decimal, then the count. */
export function ratingText(rating: number, count: number | undefined): string {
  return `${Number.isInteger(rating) ? rating.toFixed(1) : String(rating)} (${count ?? 0})`;
}

/** The colour of a cell title; the default cell takes "titleColor" only when it is not blank. */
function titleColor(item: ZTLayoutSection, onlyWhenFilled = false): string {
  if (onlyWhenFilled ? notBlank(item.titleColor) : item.titleColor !== undefined) return parseColor(item.titleColor)!.css;
  return '#000000';
}

/** Reads the colours a cell will draw, so a bad one fails the page's build rather than a cell's. */
export function checkCellColours(item: ZTLayoutSection): void {
  for (const text of [item.titleColor, item.tagColor, item.tagTextColor, item.badgeColor]) if (text !== undefined) parseColor(text);
  if (notBlank(item.bgColor)) parseColor(item.bgColor);
}

function cardCorners(item: ZTLayoutSection): BorderRadius {
  return item.maskedCorners !== undefined ? toBorderRadius(item.maskedCorners, item.cornerRadius ?? 10) : allCorners(10);
}

function imageCorners(item: ZTLayoutSection): BorderRadius {
  return item.imageMaskedCorners !== undefined ? toBorderRadius(item.imageMaskedCorners, item.imageCornerRadius ?? 10) : allCorners(10);
}

/** Room past the line box for the marks above and below, as `.kv-ellipsis` keeps; the row keeps its height. */
const markRoom: CSSProperties = { paddingBlock: '0.3em', marginBlock: '-0.3em' };

function clamp(lines: number): CSSProperties {
  return lines <= 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', ...markRoom }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', maxWidth: '100%' };
}

function failureIcon(item: ZTLayoutSection, size = 48): ReactElement {
  return <MaterialIcon icon={glyph(isFood(item) ? 'fastfood' : 'store')} size={size} color={failureGrey} />;
}

function cellImage(item: ZTLayoutSection, failureSize = 48): ReactElement {
  return <NetworkImage src={imageLink(imageOf(item))} fit="cover" fallback={failureIcon(item, failureSize)} />;
}

function availabilitySwitch(item: ZTLayoutSection): ReactElement {
  return (
    <div style={{ position: 'absolute', top: 5, right: 15, width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ToggleButton object={foodOf(item)} adaptive iconSize={48} ariaLabel={titleOf(item)} />
    </div>
  );
}

function iconLine(icon: string, color: string, text: string, fontSize: number, gap: number): ReactElement {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
      <MaterialIcon icon={glyph(icon)} size={16} color={color} />
      <span style={{ width: gap, flexShrink: 0 }} />
      <span style={{ fontSize: sp(fontSize), color: black87, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...markRoom }}>{text}</span>
    </span>
  );
}

const dot = <span style={{ fontSize: sp(16), color: black38, padding: '0 4px' }}>•</span>;

/** Two facts on one line, a dot between them when both are there; the second moves under the first rather than be cut. */
function metaRow(first: ReactNode, second: ReactNode): ReactElement | null {
  if (!first && !second) return null;
  return <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>{first}{first && second ? dot : null}{second}</div>;
}

const distanceLine = (item: ZTLayoutSection, decimals: 1 | 2, gap: number, size: number) =>
  item.distanceToUser !== undefined ? iconLine('location_on', red, distanceText(item.distanceToUser, decimals), size, gap) : null;
const ratingLine = (item: ZTLayoutSection, gap: number, size: number) =>
  item.rating !== undefined ? iconLine('star', amber, ratingText(item.rating, item.ratingCount), size, gap) : null;

/** The badge of the card templates: its text and, when given, a picture that falls back to a gift glyph. */
export function badgeWidget(section: ZTLayoutSection, { borderRadius = squareCorners }: { borderRadius?: BorderRadius } = {}): ReactElement {
  const background = section.badgeColor !== undefined ? parseColor(section.badgeColor)!.css : red;
  const size = section.badgeIconSize ?? 16;
  return (
    <div className="kv-layout-badge" style={{ display: 'inline-flex', alignItems: 'center', padding: '4px 8px', background, borderRadius: borderRadiusCss(borderRadius), maxWidth: '100%' }}>
      <span style={{ fontSize: sp(12), fontWeight: 700, color: '#ffffff', whiteSpace: 'nowrap' }}>{section.badge ?? ''}</span>
      <span style={{ width: 5 }} />
      {section.badgeIcon !== undefined && (
        <span style={{ width: size, height: size, display: 'inline-flex' }}>
          <NetworkImage src={section.badgeIcon} fit="contain" placeholder={null} fallback={<MaterialIcon icon={glyph('card_giftcard')} size={16} color="#ffffff" />} />
        </span>
      )}
    </div>
  );
}

/** The tag of template "2": an icon (glyph or picture) beside the tag text, framed in the tag colours. */
export function tagWidget(section: ZTLayoutSection): ReactElement {
  const textColor = section.tagTextColor !== undefined ? parseColor(section.tagTextColor)!.css : grey;
  const background = section.tagColor !== undefined ? parseColor(section.tagColor)!.css : 'transparent';
  const discount = <MaterialIcon icon={glyph('discount', 'round')} size={16} color={grey} />;
  let icon: ReactNode;
  if (section.tagIcon === undefined) icon = discount;
  else if (!section.tagIcon.startsWith('http')) icon = <MaterialIcon icon={getIconFromString(section.tagIcon)} size={16} color={grey} />;
  else {
    const size = section.tagIconColor ?? 16;
    icon = (
      <span data-testid="tag-image" style={{ width: size, height: size, display: 'inline-flex', flexShrink: 0 }}>
        <NetworkImage src={imageLink(section.tagIcon)} fit="contain" placeholder={null} fallback={discount} />
      </span>
    );
  }
  return (
    <div className="kv-layout-tag" style={{ display: 'inline-flex', alignSelf: 'flex-start', maxWidth: '100%', padding: '2px 4px', background, border: `1px solid ${textColor}`, borderRadius: 4 }}>
      <IconText icon={icon} iconSize={16} spacing={5} text={section.tagString ?? ''} style={{ fontSize: sp(12), fontWeight: 400, color: textColor }} />
    </div>
  );
}

function defaultCell(builder: ZTLayoutBuilder, item: ZTLayoutSection, size: CellSize): ReactElement {
  const scale = Math.min(size.width / 150, 1);
  const side = size.width - 8;
  const quantity = item.quantity;
  const soldText = notBlank(item.soldCountText) ? item.soldCountText : undefined;
  const background = notBlank(item.bgColor) ? parseColor(item.bgColor)!.css : 'transparent';
  const fill = item.soldCount !== undefined && quantity !== undefined && quantity > 0 ? Math.min(100, (item.soldCount * 100) / quantity) : undefined;
  const soldLabel = (style: CSSProperties) => (
    <span data-testid="sold-count-label" style={{ fontSize: sp(10), fontWeight: 600, color: grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>{soldText}</span>
  );
  return (
    <div
      className="kv-layout-cell" data-template="default" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ width: '100%', height: '100%', boxSizing: 'border-box', background, borderRadius: item.cornerRadius ?? 0, padding: 4, display: 'flex', flexDirection: 'column', overflow: 'hidden', cursor: 'pointer' }}
    >
      {/* The picture gives up height first, so a cell too short for all its lines still shows them. */}
      <div style={{ position: 'relative', width: side, height: side, flexShrink: 1, minHeight: 0, borderRadius: 10, overflow: 'hidden' }}>
        {cellImage(item)}
        {notBlank(item.overlayImageUrl) && <div style={{ position: 'absolute', inset: 0 }}><NetworkImage src={imageLink(item.overlayImageUrl)} fit="cover" placeholder={null} /></div>}
        {isFood(item) && <div onClick={(event) => event.stopPropagation()}>{availabilitySwitch(item)}</div>}
        {notBlank(item.badge) && !notBlank(item.overlayImageUrl) && (
          <span data-testid="cell-badge" style={{ position: 'absolute', top: 16, left: 0, fontSize: sp(10), fontWeight: 700, color: '#000000', fontFamily: 'Quicksand, sans-serif', textAlign: 'center', padding: '0 4px', background: AppColors.primaryColor.css, borderRadius: '0 4px 4px 0' }}>
            {item.badge}
          </span>
        )}
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div data-testid="cell-title" style={{ color: titleColor(item, true), fontWeight: 700, fontSize: 15 * scale, textAlign: 'left', flexShrink: 0, ...clamp(item.titleNumberOfLines ?? 1) }}>{titleOf(item)}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', gap: 4, minWidth: 0, flexShrink: 0 }}>
        {item.price !== undefined ? <span style={{ fontSize: sp(15), fontWeight: 700, color: AppColors.keyTextColor.css, whiteSpace: 'nowrap' }}>{toLocaleCurrency(item.price)}</span> : <span />}
        {soldText !== undefined && quantity !== undefined && quantity > 0 && soldLabel({})}
      </div>
      {soldText !== undefined && quantity === undefined && soldLabel({ alignSelf: 'flex-start', flexShrink: 0 })}
      {item.distanceToUser !== undefined && (
        <div style={{ padding: '4px 0', minWidth: 0, flexShrink: 0 }}>
          <IconText icon={<MaterialIcon icon={glyph('location_on')} size={16} color={green} />} spacing={0} text={distanceText(item.distanceToUser, 1)} style={{ fontSize: sp(12), fontWeight: 700, color: grey }} />
        </div>
      )}
      {fill !== undefined && (
        <>
          <div style={{ flex: 1 }} />
          <div data-testid="cell-progress" data-fill={fill} style={{ background: 'rgb(238, 238, 238)', padding: 4, borderRadius: 12, flexShrink: 0 }}>
            <div style={{ position: 'relative', height: 16, borderRadius: 8, overflow: 'hidden', background: 'rgb(187, 222, 251)' }}>
              <div style={{ position: 'absolute', inset: 0, width: `${fill}%`, background: green, transition: 'width 500ms' }} />
              <div style={{ position: 'absolute', inset: 0, width: `${fill}%`, background: AppColors.primaryColor.css, transition: 'width 500ms' }} />
              <span style={{ position: 'absolute', left: 6, top: 0, lineHeight: '16px', fontSize: sp(10), color: '#ffffff' }}>{item.soldCount}</span>
              <span style={{ position: 'absolute', right: 6, top: 0, lineHeight: '16px', fontSize: sp(10), color: '#ffffff' }}>{quantity}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** Font size 12, weight 400 in the text colour: the address line of the card templates. */
export function addressStyle(): CSSProperties {
  return { fontSize: sp(12), fontWeight: 400, color: AppColors.textColor.css };
}

function address(item: ZTLayoutSection, lines: number): ReactElement | null {
  return notBlank(item.address) ? <div style={{ ...addressStyle(), ...clamp(lines) }}>{item.address}</div> : null;
}

export function verticalItemLayout2(builder: ZTLayoutBuilder, list: ZTLayoutSection, item: ZTLayoutSection, size: CellSize): ReactElement {
  const p = item.imagePadding?.asEdgeInsets ?? edgeInsetsAll(4);
  const q = item.contentPadding?.asEdgeInsets ?? edgeInsetsAll(4);
  const shadowColor = list.bgShadowColor !== undefined ? parseColor(list.bgShadowColor)!.css : 'transparent';
  const h = size.height;
  return (
    <div
      className="kv-layout-cell" data-template="2" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ margin: padCss(p), background: '#ffffff', borderRadius: borderRadiusCss(cardCorners(item)), boxShadow: `0 0 ${list.bgShadowRadius ?? 3}px 0 ${shadowColor}`, display: 'flex', alignItems: 'center', boxSizing: 'border-box', height: `calc(100% - ${p.top + p.bottom}px)`, overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ padding: padCss(p), flexShrink: 0 }}>
        <div style={{ position: 'relative', width: Math.max(0, h - p.left - p.right - p.top - p.bottom), height: Math.max(0, Math.min(h - p.top - p.bottom, h - 2 * (p.top + p.bottom))), borderRadius: borderRadiusCss(imageCorners(item)), overflow: 'hidden' }}>
          {cellImage(item, 32)}
          {notBlank(item.badge) && <div style={{ position: 'absolute', left: 0, top: 10 }}>{badgeWidget(item)}</div>}
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, padding: padCss(q), display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 2 }}>
        <div data-testid="cell-title" style={{ fontSize: sp(15), fontWeight: 700, color: titleColor(item), maxWidth: '100%', ...clamp(item.titleNumberOfLines ?? 1) }}>{titleOf(item)}</div>
        {address(item, item.subTitleNumberOfLines ?? 1)}
        {metaRow(distanceLine(item, 2, 2, 13), ratingLine(item, 2, 13))}
        {notBlank(item.tagString) && tagWidget(item)}
      </div>
      {isFood(item) && (
        <div style={{ width: 32, height: 32, paddingRight: 8, flexShrink: 0 }} onClick={(event) => event.stopPropagation()}>
          <AddToCartButton item={foodOf(item)} />
        </div>
      )}
    </div>
  );
}

export function verticalItemLayout3(builder: ZTLayoutBuilder, item: ZTLayoutSection): ReactElement {
  const p = item.imagePadding?.asEdgeInsets;
  const q = item.contentPadding?.asEdgeInsets ?? edgeInsetsAll(12);
  return (
    <div
      className="kv-layout-cell" data-template="3" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ margin: 4, height: 'calc(100% - 8px)', boxSizing: 'border-box', background: '#ffffff', borderRadius: borderRadiusCss(cardCorners(item)), boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)', overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ padding: p ? padCss(p) : 0, height: '100%', boxSizing: 'border-box' }}>
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', borderRadius: borderRadiusCss(imageCorners(item)), overflow: 'hidden' }}>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {cellImage(item)}
            {isFood(item) && <div onClick={(event) => event.stopPropagation()}>{availabilitySwitch(item)}</div>}
            {notBlank(item.badge) && <div style={{ position: 'absolute', left: 10, top: 10 }}>{badgeWidget(item, { borderRadius: allCorners(12) })}</div>}
          </div>
          <div style={{ padding: padCss(q), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div data-testid="cell-title" style={{ fontSize: sp(16), fontWeight: 700, color: titleColor(item), ...clamp(item.titleNumberOfLines ?? 1) }}>{titleOf(item)}</div>
            <div style={{ height: 6 }} />
            {address(item, item.subTitleNumberOfLines ?? 1)}
            <div style={{ height: 6 }} />
            <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
              {ratingLine(item, 4, 14)}
              <span style={{ flex: 1 }} />
              {distanceLine(item, 2, 4, 14)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export function verticalItemLayout4(builder: ZTLayoutBuilder, item: ZTLayoutSection): ReactElement {
  const q = item.contentPadding?.asEdgeInsets ?? edgeInsetsAll(10);
  return (
    <div
      className="kv-layout-cell" data-template="4" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ margin: 4, height: 'calc(100% - 8px)', boxSizing: 'border-box', background: '#ffffff', borderRadius: borderRadiusCss(cardCorners(item)), boxShadow: '0 1px 3px rgba(0, 0, 0, 0.05)', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', borderRadius: borderRadiusCss(imageCorners(item)), overflow: 'hidden' }}>
        {cellImage(item)}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, margin: 12, background: '#ffffff', borderRadius: 10, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.1)', padding: padCss(q), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {notBlank(item.tagString) && (
            <>
              <div style={{ fontSize: sp(12), color: grey, maxWidth: '100%', ...clamp(1) }}>{item.tagString}</div>
              <div style={{ height: 4 }} />
            </>
          )}
          <div data-testid="cell-title" style={{ fontSize: sp(15), fontWeight: 700, color: titleColor(item), maxWidth: '100%', ...clamp(item.titleNumberOfLines ?? 1) }}>{titleOf(item)}</div>
          <div style={{ height: 4 }} />
          {address(item, item.subTitleNumberOfLines ?? 1)}
          <div style={{ height: 4 }} />
          {metaRow(ratingLine(item, 2, 13), distanceLine(item, 1, 2, 13))}
        </div>
        {isFood(item) && (
          <div style={{ position: 'absolute', top: 5, right: 5, width: 32, height: 32 }} onClick={(event) => event.stopPropagation()}>
            <AddToCartButton item={foodOf(item)} />
          </div>
        )}
        {notBlank(item.badge) && <div style={{ position: 'absolute', left: 10, top: 10 }}>{badgeWidget(item)}</div>}
      </div>
    </div>
  );
}

/** The cell of an "hlist" or a multi-column "vlist": the item's template, else its list's, else the default cell. */
export function verticalItemWidget(builder: ZTLayoutBuilder, list: ZTLayoutSection, item: ZTLayoutSection, size: CellSize): ReactElement {
  switch (item.layoutMode ?? list.layoutMode) {
    case '2': return verticalItemLayout2(builder, list, item, size);
    case '3': return verticalItemLayout3(builder, item);
    case '4': return verticalItemLayout4(builder, item);
    default: return defaultCell(builder, item, size);
  }
}

function storeChainLink(builder: ZTLayoutBuilder, item: ZTLayoutSection): ReactElement {
  return (
    <button
      type="button"
      className="kv-layout-chain-link"
      onClick={(event) => { event.stopPropagation(); builder.showStoreChainList(item); }}
      style={{ border: 'none', background: 'transparent', padding: 0, textAlign: 'left', fontSize: sp(12), fontWeight: 400, color: green, cursor: 'pointer' }}
    >
      {item.storeChainTitle ?? 'Xem tất cả cửa hàng >'}
    </button>
  );
}

const rowText = (size: number, weight: number, lines: number, color = black87): CSSProperties => ({ fontSize: sp(size), fontWeight: weight, color, ...clamp(lines) });

export function newsItemWidget(builder: ZTLayoutBuilder, item: ZTLayoutSection, h: number): ReactElement {
  return (
    <div
      className="kv-layout-cell" data-template="news" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ padding: 4, height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflow: 'hidden', cursor: 'pointer' }}
    >
      <div style={{ position: 'relative', width: '100%', height: 0.7 * h, flexShrink: 0, borderRadius: 10, overflow: 'hidden', contain: 'paint' }}>
        <NetworkImage src={imageOf(item)} fit="cover" fallback={<MaterialIcon icon={glyph('error')} size={32} color={grey} />} />
        {notBlank(item.videoUrl) && (
          <div data-testid="news-play" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: 50, height: 50, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <MaterialIcon icon={glyph('play_arrow')} size={30} color="#ffffff" />
          </div>
        )}
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div data-testid="cell-title" style={{ ...rowText(15, 600, item.titleNumberOfLines ?? 1, titleColor(item)), maxWidth: '100%' }}>{titleOf(item)}</div>
      {notBlank(item.address) && <><div style={{ height: 4 }} /><div style={rowText(12, 400, item.subTitleNumberOfLines ?? 2)}>{item.address}</div></>}
      {item.distanceToUser !== undefined && <><div style={{ height: 4 }} /><div style={rowText(13, 400, 1)}>📍{distanceText(item.distanceToUser, 2)}</div></>}
      {item.storeChain !== undefined && <><div style={{ height: 4 }} />{storeChainLink(builder, item)}</>}
    </div>
  );
}

/** A one-column list's row; news items get the news row. */
export function horizontalItemWidget(builder: ZTLayoutBuilder, item: ZTLayoutSection, h: number): ReactElement {
  if (item.type?.toLowerCase() === 'news') return newsItemWidget(builder, item, h);
  const side = Math.max(0, h - 8);
  return (
    <div
      className="kv-layout-cell" data-template="row" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ background: '#ffffff', padding: 4, height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'stretch', cursor: 'pointer' }}
    >
      <div style={{ width: side, height: side, flexShrink: 0, borderRadius: 10, overflow: 'hidden' }}>{cellImage(item)}</div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div data-testid="cell-title" style={{ ...rowText(15, 600, item.titleNumberOfLines ?? 1, titleColor(item)), maxWidth: '100%', textAlign: 'left' }}>{titleOf(item)}</div>
        {notBlank(item.address) && <div style={rowText(13, 400, item.subTitleNumberOfLines ?? 2)}>{item.address}</div>}
        {item.distanceToUser !== undefined && <div style={rowText(13, 400, 1)}>📍{distanceText(item.distanceToUser, 2)}</div>}
        {item.storeChain !== undefined && <><div style={{ flex: 1 }} />{storeChainLink(builder, item)}</>}
      </div>
    </div>
  );
}

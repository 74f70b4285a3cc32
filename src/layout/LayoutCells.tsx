/*
 * Draws the items of a layout section as cells: a default cell, three card templates, a one-column
 * row and a news row. Two dispatchers pick the look from the item's template or type, and the
 * looks are put together from shared helpers for colours, corners, cut texts, icon lines and
 * badges. A tap on a cell goes to the builder, so controls nested in a cell stop their own clicks
 * from reaching it. Food items are also turned into a food record, kept per item, which the cart
 * button and the availability switch work on. Optional facts that are missing yield null, which
 * React draws as nothing.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { VLFood } from '../api/records/VLFood';
import type { JsonObject } from '../api/records/parseHelpers';
import { toLocaleCurrency } from '../lib/format/CurrencyExtension';
import { AppColors, sp } from '../app/theme';
import { imageLink } from '../app/theme/imageLink';
import { ToggleButton } from '../components/buttons/ToggleButton';
import { IconText } from '../components/display/IconText';
import { AddToCartButton } from './AddToCartButton';
import { MaterialIcon, getIconFromString, glyph } from './MaterialIcon';
import { NetworkImage } from './NetworkImage';
import type { ZTLayoutBuilder } from './ZTLayoutBuilder';
import type { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import { edgeInsetsAll, type EdgeInsets } from '../api/records/ZTPadding';
import {
  allCorners, borderRadiusCss, notBlank, parseColor, squareCorners, toBorderRadius, type BorderRadius,
} from './layoutValues';
import './layoutCells.css';
import '@fontsource/quicksand/700.css';
import { ThemeColors } from '../app/theme/ThemeColors';

/**
 * The box a cell is given, in CSS pixels. The default cell works out its picture from the width,
 * template "2" from the height.
 */
export interface CellSize {
  width: number;
  height: number;
}

const grey = ThemeColors.muted;
const failureGrey = '#757575';
const green = ThemeColors.positive;
const red = ThemeColors.negative;
const amber = ThemeColors.rating;

/**
 * Letter case does not matter, and an item without a type is not food. This decides on the switch,
 * the cart button and the fallback glyph.
 */
const isFood = (item: ZTLayoutSection) => item.type?.toLowerCase() === 'food';
/** The keys a food record reads: its base keys, then its own. */
const foodKeys = ['objectId', 'createdAt', 'updatedAt', ...Object.keys(new VLFood().schema ?? {})];

/**
 * The item's food record from the keys the record reads. A plain value is written as the item's
 * JSON would carry it, so it is read the same; an item holding a nested value takes its full JSON.
 */
function readFood(item: ZTLayoutSection): VLFood {
  // The cast only opens the item to reading by key; nothing is written to it.
  const fields = item as unknown as Readonly<Record<string, unknown>>;
  const json: JsonObject = {};
  // Missing values are left out instead of being copied as undefined. The first object met ends
  // the copying and sends the whole item through toJson; null counts as one too, since its typeof
  // is "object".
  for (const key of foodKeys) {
    const value = fields[key];
    if (value === undefined) continue;
    if (typeof value === 'object') return VLFood.fromJson(item.toJson());
    json[key] = value;
  }
  return VLFood.fromJson(json);
}

/** A cell's item as a record; a cell is frozen, so its record is read once, not at every draw. */
const foods = new WeakMap<ZTLayoutSection, VLFood>();
/**
 * Gives the same object for the same item, so a redraw does not hand its controls a new record. A
 * change made to an item after its first read would not show here, so items must stay unchanged.
 * The weak map lets a record go together with its item.
 */
export function foodOf(item: ZTLayoutSection): VLFood {
  let food = foods.get(item);
  if (food === undefined) {
    food = readFood(item);
    foods.set(item, food);
  }
  return food;
}
/**
 * Only null and undefined are passed over: an empty title is kept and the name is not tried.
 */
const titleOf = (item: ZTLayoutSection) => item.title ?? item.name ?? '';
/**
 * The first of the three that is set wins; an empty string counts as set.
 */
const imageOf = (item: ZTLayoutSection) => item.imageUrl ?? item.photoUrl ?? item.coverUrl;
/**
 * The order is that of the CSS shorthand: top, right, bottom, left.
 */
const padCss = (p: EdgeInsets) => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/**
 * Metres in, kilometres out: 1234 gives "1.23 km" with two decimals and "1.2 km" with one. Short
 * distances stay in kilometres, so 80 with two decimals is "0.08 km".
 */
export function distanceText(metres: number, decimals: 1 | 2): string {
  return `${(metres / 1000).toFixed(decimals)} km`;
}

/** Shortest form that reads back, with at least one decimal, then the count. */
export function ratingText(rating: number, count: number | undefined): string {
  // A rating of 4 without a count reads "4.0 (0)", and 4.25 with 12 reads "4.25 (12)".
  return `${Number.isInteger(rating) ? rating.toFixed(1) : String(rating)} (${count ?? 0})`;
}

/** The colour of a cell title; the default cell takes "titleColor" only when it is not blank. */
function titleColor(item: ZTLayoutSection, onlyWhenFilled = false): string {
  // With the flag, a blank colour falls through to the ink colour. Without it, any defined value
  // goes to parseColor, a blank one included.
  if (onlyWhenFilled ? notBlank(item.titleColor) : item.titleColor !== undefined) return parseColor(item.titleColor)!.css;
  return ThemeColors.ink;
}

/** Reads the colours a cell will draw, so a bad one fails the page's build rather than a cell's. */
export function checkCellColours(item: ZTLayoutSection): void {
  // The results are dropped on purpose; the calls matter only for failing on an unreadable value.
  // bgColor is checked only when it is not blank, the same condition under which defaultCell reads
  // it. A further item colour drawn by a cell needs its line here too.
  parseColor(item.titleColor);
  parseColor(item.tagColor);
  parseColor(item.tagTextColor);
  parseColor(item.badgeColor);
  if (notBlank(item.bgColor)) parseColor(item.bgColor);
}

/**
 * cornerRadius counts only together with maskedCorners. An item that sets cornerRadius to 20 and
 * no masked corners still gets 10 on all four.
 */
function cardCorners(item: ZTLayoutSection): BorderRadius {
  return item.maskedCorners !== undefined ? toBorderRadius(item.maskedCorners, item.cornerRadius ?? 10) : allCorners(10);
}

/**
 * The same rule as for the card, from the picture's own pair of fields, so card and picture can be
 * rounded differently.
 */
function imageCorners(item: ZTLayoutSection): BorderRadius {
  return item.imageMaskedCorners !== undefined ? toBorderRadius(item.imageMaskedCorners, item.imageCornerRadius ?? 10) : allCorners(10);
}

/**
 * The font scale when the cell was drawn: its text classes size from it, so that, like the cell's
 * own sizes, they change only when the cell is drawn again, not at every resize.
 */
const drawnScale = (): CSSProperties => ({ '--kv-cell-sp': sp(1) }) as CSSProperties;

/** The classes of a text the cell cuts on purpose after `lines` lines, with its own look's class. */
function cut(lines: number, look: string): string {
  // A count of 0 or less is treated as one line. The class and the inline line count come from
  // separate helpers, so both must be given the same `lines`, or a multi-line clamp is left
  // without its number.
  return lines <= 1 ? `kv-ellipsis kv-lc-clip ${look}` : `kv-lines kv-lc-clamp ${look}`;
}

/** A text cut after more than one line carries its count; one line needs no style of its own. */
function clampLines(lines: number): CSSProperties | undefined {
  return lines <= 1 ? undefined : { WebkitLineClamp: lines };
}

/** The inline style of a cut text: its colour and, past one line, its line count. */
function cutStyle(lines: number, color: string | undefined): CSSProperties {
  return lines <= 1 ? { color } : { color, WebkitLineClamp: lines };
}

/**
 * Food gets a meal glyph, everything else a shop.
 */
function failureIcon(item: ZTLayoutSection, size = 48): ReactElement {
  return <MaterialIcon icon={glyph(isFood(item) ? 'fastfood' : 'store')} size={size} color={failureGrey} />;
}

/**
 * `failureSize` touches only the glyph drawn in place of the picture; the picture itself covers
 * its box.
 */
function cellImage(item: ZTLayoutSection, failureSize = 48): ReactElement {
  return <NetworkImage src={imageLink(imageOf(item))} fit="cover" fallback={failureIcon(item, failureSize)} />;
}

/** Its taps stay its own, not the cell's. */
function availabilitySwitch(item: ZTLayoutSection): ReactElement {
  return (
    <div className="kv-lc-switch" onClick={(event) => event.stopPropagation()}>
      <ToggleButton object={foodOf(item)} adaptive iconSize={48} ariaLabel={titleOf(item)} />
    </div>
  );
}

/** An icon line's gap and text size come in two steps: 2 and 13 on the cards, 4 and 14 on template "3". */
function iconLine(icon: string, color: string, text: string, large: boolean): ReactElement {
  return (
    <span className="kv-lc-icon-line">
      <MaterialIcon icon={glyph(icon)} size={16} color={color} />
      <span className={large ? 'kv-lc-fixed kv-lc-gap-4' : 'kv-lc-fixed kv-lc-gap-2'} />
      <span className={large ? 'kv-lc-icon-line-text kv-lc-text-14' : 'kv-lc-icon-line-text kv-lc-text-13'}>{text}</span>
    </span>
  );
}

// Sized once, at the scale of the first load, as it always was: a card drawn later at a larger scale keeps this dot.
const dot = <span className="kv-lc-dot" style={{ fontSize: sp(16) }}>•</span>;

/** Two facts on one line, a dot between them when both are there; the second moves under the first rather than be cut. */
function metaRow(first: ReactNode, second: ReactNode): ReactElement | null {
  // Returning null leaves out the whole row, not just its content. The caller sets the order:
  // template "2" puts the distance first, template "4" the rating.
  if (!first && !second) return null;
  return <div className="kv-lc-meta">{first}{first && second ? dot : null}{second}</div>;
}

/**
 * Tested against undefined, so a distance of 0 is still drawn. The null for a missing one is what
 * metaRow looks at to leave out the dot.
 */
const distanceLine = (item: ZTLayoutSection, decimals: 1 | 2, large = false) =>
  item.distanceToUser !== undefined ? iconLine('location_on', red, distanceText(item.distanceToUser, decimals), large) : null;
/**
 * A rating of 0 is drawn as "0.0", not hidden; only a missing rating leaves the line out.
 */
const ratingLine = (item: ZTLayoutSection, large = false) =>
  item.rating !== undefined ? iconLine('star', amber, ratingText(item.rating, item.ratingCount), large) : null;

/** The badge of the card templates: its text and, when given, a picture that falls back to a gift glyph. */
export function badgeWidget(section: ZTLayoutSection, { borderRadius = squareCorners }: { borderRadius?: BorderRadius } = {}): ReactElement {
  const background = section.badgeColor !== undefined ? parseColor(section.badgeColor)!.css : red;
  // Sizes the picture's box only; the gift glyph that may take its place stays at 16.
  const size = section.badgeIconSize ?? 16;
  return (
    <div className="kv-layout-badge kv-lc-badge" style={{ background, borderRadius: borderRadiusCss(borderRadius) }}>
      <span className="kv-lc-badge-text">{section.badge ?? ''}</span>
      <span className="kv-lc-badge-gap" />
      {section.badgeIcon !== undefined && (
        <span style={{ width: size, height: size, display: 'inline-flex' }}>
          <NetworkImage src={section.badgeIcon} fit="contain" placeholder={null} fallback={<MaterialIcon icon={glyph('card_giftcard')} size={16} color={ThemeColors.onDark} />} />
        </span>
      )}
    </div>
  );
}

/** The tag of template "2": an icon (glyph or picture) beside the tag text, framed in the tag colours. */
export function tagWidget(section: ZTLayoutSection): ReactElement {
  // Used for the border as well as the text, so an untouched tag is a grey frame on a transparent
  // ground.
  const textColor = section.tagTextColor !== undefined ? parseColor(section.tagTextColor)!.css : grey;
  const background = section.tagColor !== undefined ? parseColor(section.tagColor)!.css : 'transparent';
  const discount = <MaterialIcon icon={glyph('discount', 'round')} size={16} color={grey} />;
  let icon: ReactNode;
  // There are three cases: no icon gives the discount glyph, a value that does not start with
  // "http" is looked up as a glyph name, and the rest is loaded as a picture. The discount glyph
  // serves again as that picture's fallback.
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
    <div className="kv-layout-tag kv-lc-tag" style={{ background, border: `1px solid ${textColor}` }}>
      <IconText icon={icon} iconSize={16} spacing={5} text={section.tagString ?? ''} textClassName="kv-lc-tag-text" style={{ color: textColor }} />
    </div>
  );
}

function defaultCell(builder: ZTLayoutBuilder, item: ZTLayoutSection, size: CellSize): ReactElement {
  // Shrinks the title in narrow cells and never enlarges it: a width of 120 gives 0.8 and a title
  // of 15 * 0.8 = 12, while 200 is held at 1 and keeps 15.
  const scale = Math.min(size.width / 150, 1);
  // The picture is a square 8 less than the cell's width, so a width of 120 gives a side of 112.
  const side = size.width - 8;
  const quantity = item.quantity;
  // A blank text becomes undefined, so the two places that may show it need only one kind of test.
  const soldText = notBlank(item.soldCountText) ? item.soldCountText : undefined;
  const background = notBlank(item.bgColor) ? parseColor(item.bgColor)!.css : 'transparent';
  // The sold share in percent: 30 of 120 gives 25, and 150 of 120 is held at 100 so the bar cannot
  // outgrow its track. Without a positive quantity it stays undefined, which avoids dividing by
  // zero and leaves the bar out.
  const fill = item.soldCount !== undefined && quantity !== undefined && quantity > 0 ? Math.min(100, (item.soldCount * 100) / quantity) : undefined;
  // Drawn in at most one place: beside the price when the quantity is above 0, or on a line of its
  // own when no quantity is given. With a quantity of 0 it is not drawn.
  const soldLabel = (alone: boolean) => (
    <span data-testid="sold-count-label" className={alone ? 'kv-lc-sold kv-lc-sold-alone' : 'kv-lc-sold'}>{soldText}</span>
  );
  // The badge gives way to an overlay picture: it is drawn only when the item has no
  // overlayImageUrl.
  return (
    <div
      className="kv-layout-cell kv-lc-default" data-template="default" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ background, borderRadius: item.cornerRadius ?? 0, ...drawnScale() }}
    >
      {/* The picture gives up height first, so a cell too short for all its lines still shows them. */}
      <div className="kv-lc-default-image" style={{ width: side, height: side }}>
        {cellImage(item)}
        {notBlank(item.overlayImageUrl) && <div className="kv-lc-cover"><NetworkImage src={imageLink(item.overlayImageUrl)} fit="cover" placeholder={null} /></div>}
        {isFood(item) && availabilitySwitch(item)}
        {notBlank(item.badge) && !notBlank(item.overlayImageUrl) && (
          <span data-testid="cell-badge" className="kv-lc-default-badge">
            {item.badge}
          </span>
        )}
      </div>
      <div className="kv-lc-space-8" />
      <div className={cut(item.titleNumberOfLines ?? 1, 'kv-lc-default-title')} data-testid="cell-title" style={{ color: titleColor(item, true), fontSize: 15 * scale, ...clampLines(item.titleNumberOfLines ?? 1) }}>{titleOf(item)}</div>
      <div className="kv-lc-price-row">
        {item.price !== undefined ? <span className="kv-lc-price">{toLocaleCurrency(item.price)}</span> : <span />}
        {soldText !== undefined && quantity !== undefined && quantity > 0 && soldLabel(false)}
      </div>
      {soldText !== undefined && quantity === undefined && soldLabel(true)}
      {item.distanceToUser !== undefined && (
        <div className="kv-lc-distance">
          <IconText icon={<MaterialIcon icon={glyph('location_on')} size={16} color={green} />} spacing={0} text={distanceText(item.distanceToUser, 1)} textClassName="kv-lc-distance-text" />
        </div>
      )}
      {fill !== undefined && (
        <>
          <div className="kv-lc-grow" />
          <div data-testid="cell-progress" data-fill={fill} className="kv-lc-progress">
            <div className="kv-lc-progress-track">
              <div className="kv-lc-progress-fill kv-lc-progress-sold" style={{ width: `${fill}%` }} />
              <div className="kv-lc-progress-fill kv-lc-progress-primary" style={{ width: `${fill}%` }} />
              <span className="kv-lc-progress-count kv-lc-progress-left">{item.soldCount}</span>
              <span className="kv-lc-progress-count kv-lc-progress-right">{quantity}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** Font size 12, weight 400 in the text colour: the address line of the card templates. */
export function addressStyle(): CSSProperties {
  // The size is worked out at each call, so a caller gets the font scale of that moment.
  return { fontSize: sp(12), fontWeight: 400, color: AppColors.textColor.css };
}

function address(item: ZTLayoutSection, lines: number): ReactElement | null {
  // A blank address leaves no empty line behind, though the spacers that templates "3" and "4" put
  // around it stay.
  return notBlank(item.address) ? <div className={cut(lines, 'kv-lc-address')} style={clampLines(lines)}>{item.address}</div> : null;
}

export function verticalItemLayout2(builder: ZTLayoutBuilder, list: ZTLayoutSection, item: ZTLayoutSection, size: CellSize): ReactElement {
  // Used twice below, as the margin around the card and as the padding around the picture. That is
  // why the sizes further down take it off more than once.
  const p = item.imagePadding?.asEdgeInsets ?? edgeInsetsAll(4);
  const q = item.contentPadding?.asEdgeInsets ?? edgeInsetsAll(4);
  // The shadow belongs to the list, not the item, so all cells of a list share it; this is also
  // why this template is handed the list.
  const shadowColor = list.bgShadowColor !== undefined ? parseColor(list.bgShadowColor)!.css : 'transparent';
  // With a height of 120 and the default insets of 4, the picture is 120 - 16 = 104 wide and
  // min(112, 104) = 104 high, a square. Insets that differ between the sides and the top and
  // bottom make it oblong. Both measures stop at 0, because a negative width or height is not
  // valid CSS. The card's own height gives up the top and bottom margin, or it would stick out of
  // its cell.
  const h = size.height;
  return (
    <div
      className="kv-layout-cell kv-lc-card2" data-template="2" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ margin: padCss(p), borderRadius: borderRadiusCss(cardCorners(item)), boxShadow: `0 0 ${list.bgShadowRadius ?? 3}px 0 ${shadowColor}`, height: `calc(100% - ${p.top + p.bottom}px)`, ...drawnScale() }}
    >
      <div className="kv-lc-fixed" style={{ padding: padCss(p) }}>
        <div className="kv-lc-image-box" style={{ width: Math.max(0, h - p.left - p.right - p.top - p.bottom), height: Math.max(0, Math.min(h - p.top - p.bottom, h - 2 * (p.top + p.bottom))), borderRadius: borderRadiusCss(imageCorners(item)) }}>
          {cellImage(item, 32)}
          {notBlank(item.badge) && <div className="kv-lc-card2-badge">{badgeWidget(item)}</div>}
        </div>
      </div>
      <div className="kv-lc-card2-text" style={{ padding: padCss(q) }}>
        <div className={cut(item.titleNumberOfLines ?? 1, 'kv-lc-title-15')} data-testid="cell-title" style={cutStyle(item.titleNumberOfLines ?? 1, titleColor(item))}>{titleOf(item)}</div>
        {address(item, item.subTitleNumberOfLines ?? 1)}
        {metaRow(distanceLine(item, 2), ratingLine(item))}
        {notBlank(item.tagString) && tagWidget(item)}
      </div>
      {isFood(item) && (
        <div className="kv-lc-card2-cart" onClick={(event) => event.stopPropagation()}>
          <AddToCartButton item={foodOf(item)} />
        </div>
      )}
    </div>
  );
}

export function verticalItemLayout3(builder: ZTLayoutBuilder, item: ZTLayoutSection): ReactElement {
  // No default here, unlike template "2": without imagePadding the picture reaches the card's
  // edge.
  const p = item.imagePadding?.asEdgeInsets;
  // Falls back to 12, where template "2" uses 4 and template "4" uses 10. The large icon lines
  // below belong to this template alone.
  const q = item.contentPadding?.asEdgeInsets ?? edgeInsetsAll(12);
  return (
    <div
      className="kv-layout-cell kv-lc-card kv-lc-card3" data-template="3" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ borderRadius: borderRadiusCss(cardCorners(item)), ...drawnScale() }}
    >
      <div className="kv-lc-card3-frame" style={{ padding: p ? padCss(p) : 0 }}>
        <div className="kv-lc-card3-inner" style={{ borderRadius: borderRadiusCss(imageCorners(item)) }}>
          <div className="kv-lc-card3-image">
            {cellImage(item)}
            {isFood(item) && availabilitySwitch(item)}
            {notBlank(item.badge) && <div className="kv-lc-corner-badge">{badgeWidget(item, { borderRadius: allCorners(12) })}</div>}
          </div>
          <div className="kv-lc-column" style={{ padding: padCss(q) }}>
            <div className={cut(item.titleNumberOfLines ?? 1, 'kv-lc-title-16')} data-testid="cell-title" style={cutStyle(item.titleNumberOfLines ?? 1, titleColor(item))}>{titleOf(item)}</div>
            <div className="kv-lc-space-6" />
            {address(item, item.subTitleNumberOfLines ?? 1)}
            <div className="kv-lc-space-6" />
            <div className="kv-lc-line">
              {ratingLine(item, true)}
              <span className="kv-lc-grow" />
              {distanceLine(item, 2, true)}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

export function verticalItemLayout4(builder: ZTLayoutBuilder, item: ZTLayoutSection): ReactElement {
  // Only contentPadding is read in this template, as its picture has no inset. The text panel, the
  // cart button and the badge are all children of the picture's box, so they share its rounded
  // corners.
  const q = item.contentPadding?.asEdgeInsets ?? edgeInsetsAll(10);
  return (
    <div
      className="kv-layout-cell kv-lc-card" data-template="4" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={{ borderRadius: borderRadiusCss(cardCorners(item)), ...drawnScale() }}
    >
      <div className="kv-lc-card4-image" style={{ borderRadius: borderRadiusCss(imageCorners(item)) }}>
        {cellImage(item)}
        <div className="kv-lc-card4-panel" style={{ padding: padCss(q) }}>
          {notBlank(item.tagString) && (
            <>
              <div className="kv-ellipsis kv-lc-card4-tag">{item.tagString}</div>
              <div className="kv-lc-space-4" />
            </>
          )}
          <div className={cut(item.titleNumberOfLines ?? 1, 'kv-lc-title-15')} data-testid="cell-title" style={cutStyle(item.titleNumberOfLines ?? 1, titleColor(item))}>{titleOf(item)}</div>
          <div className="kv-lc-space-4" />
          {address(item, item.subTitleNumberOfLines ?? 1)}
          <div className="kv-lc-space-4" />
          {metaRow(ratingLine(item), distanceLine(item, 1))}
        </div>
        {isFood(item) && (
          <div className="kv-lc-card4-cart" onClick={(event) => event.stopPropagation()}>
            <AddToCartButton item={foodOf(item)} />
          </div>
        )}
        {notBlank(item.badge) && <div className="kv-lc-corner-badge">{badgeWidget(item)}</div>}
      </div>
    </div>
  );
}

/** The cell of an "hlist" or a multi-column "vlist": the item's template, else its list's, else the default cell. */
export function verticalItemWidget(builder: ZTLayoutBuilder, list: ZTLayoutSection, item: ZTLayoutSection, size: CellSize): ReactElement {
  // The item's mode wins even when it matches no case: an item with "9" in a list with "2" gets
  // the default cell, not the list's template. The list's mode counts only when the item has none.
  switch (item.layoutMode ?? list.layoutMode) {
    case '2': return verticalItemLayout2(builder, list, item, size);
    case '3': return verticalItemLayout3(builder, item);
    case '4': return verticalItemLayout4(builder, item);
    default: return defaultCell(builder, item, size);
  }
}

/**
 * The click must stop here, or the cell around the button would also report the item as selected.
 * The explicit type keeps the button from submitting a form it may sit in.
 */
function storeChainLink(builder: ZTLayoutBuilder, item: ZTLayoutSection): ReactElement {
  return (
    <button
      type="button"
      className="kv-layout-chain-link kv-lc-chain-link"
      onClick={(event) => { event.stopPropagation(); builder.showStoreChainList(item); }}
    >
      {item.storeChainTitle ?? 'Xem tất cả cửa hàng >'}
    </button>
  );
}


/**
 * `h` is the height of the row. The picture takes 0.7 of it, so 200 gives 140 and leaves 60 for
 * the spacers and the texts. The play mark shows only for items with a video and has no click of
 * its own; a tap on it selects the item like the rest of the cell.
 */
export function newsItemWidget(builder: ZTLayoutBuilder, item: ZTLayoutSection, h: number): ReactElement {
  return (
    <div
      className="kv-layout-cell kv-lc-news" data-template="news" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={drawnScale()}
    >
      <div className="kv-lc-news-image" style={{ height: 0.7 * h }}>
        <NetworkImage src={imageOf(item)} fit="cover" fallback={<MaterialIcon icon={glyph('error')} size={32} color={grey} />} />
        {notBlank(item.videoUrl) && (
          <div data-testid="news-play" className="kv-lc-news-play">
            <MaterialIcon icon={glyph('play_arrow')} size={30} color={ThemeColors.onDark} />
          </div>
        )}
      </div>
      <div className="kv-lc-space-8" />
      <div className={cut(item.titleNumberOfLines ?? 1, 'kv-lc-row-title')} data-testid="cell-title" style={cutStyle(item.titleNumberOfLines ?? 1, titleColor(item))}>{titleOf(item)}</div>
      {notBlank(item.address) && <><div className="kv-lc-space-4" /><div className={cut(item.subTitleNumberOfLines ?? 2, 'kv-lc-row-line kv-lc-text-12')} style={clampLines(item.subTitleNumberOfLines ?? 2)}>{item.address}</div></>}
      {item.distanceToUser !== undefined && <><div className="kv-lc-space-4" /><div className="kv-lc-row-distance">📍{distanceText(item.distanceToUser, 2)}</div></>}
      {item.storeChain !== undefined && <><div className="kv-lc-space-4" />{storeChainLink(builder, item)}</>}
    </div>
  );
}

/** A one-column list's row; news items get the news row. */
export function horizontalItemWidget(builder: ZTLayoutBuilder, item: ZTLayoutSection, h: number): ReactElement {
  // Decided by the item's type alone; layoutMode is not read for one-column lists.
  if (item.type?.toLowerCase() === 'news') return newsItemWidget(builder, item, h);
  // A square picture 8 less than the row's height, so 96 gives 88. For a height under 8 it stops
  // at 0 instead of going negative.
  const side = Math.max(0, h - 8);
  return (
    <div
      className="kv-layout-cell kv-lc-row" data-template="row" role="button" tabIndex={0} onClick={() => builder.onMenuItemSelected(item)}
      style={drawnScale()}
    >
      <div className="kv-lc-row-image" style={{ width: side, height: side }}>{cellImage(item)}</div>
      <div className="kv-lc-row-gap" />
      <div className="kv-lc-row-text">
        <div className={cut(item.titleNumberOfLines ?? 1, 'kv-lc-row-title kv-lc-left')} data-testid="cell-title" style={cutStyle(item.titleNumberOfLines ?? 1, titleColor(item))}>{titleOf(item)}</div>
        {notBlank(item.address) && <div className={cut(item.subTitleNumberOfLines ?? 2, 'kv-lc-row-line kv-lc-text-13')} style={clampLines(item.subTitleNumberOfLines ?? 2)}>{item.address}</div>}
        {item.distanceToUser !== undefined && <div className="kv-lc-row-distance">📍{distanceText(item.distanceToUser, 2)}</div>}
        {item.storeChain !== undefined && <><div className="kv-lc-grow" />{storeChainLink(builder, item)}</>}
      </div>
    </div>
  );
}

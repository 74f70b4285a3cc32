/*
 * Turns a store's layout tree into the elements of a page. `layoutBlocks` picks the sections,
 * checks the values of each one at once and hands out elements by index; the element's content is
 * drawn later, when React renders it and `buildWidget` chooses a method by the section's type.
 * Text, image, news and tab blocks go through `layout`, which measures the block and puts title,
 * background, pictures and animations around the content, while the divider and the empty view
 * draw themselves without that frame. Because checking and drawing happen at different times,
 * `checkBlock` has to read values the same way the drawing methods do. Taps come back to
 * `onMenuItemSelected`, which opens a screen by the section's type.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { VLFood } from '../api/records/VLFood';
import { VLNews } from '../api/records/VLNews';
import { VLRestaurant } from '../api/records/VLRestaurant';
import { screenOpeners } from '../app/navigation/screenOpeners';
import { AppColors, sp } from '../app/theme';
import type { HexColor } from '../lib/HexColor';
import { imageLink } from '../app/theme/imageLink';
import { LottieAnimation } from '../components/media/LottieAnimation';
import { haptics } from '../platform/haptics';
import { Countdown } from './Countdown';
import { MaterialIcon, getIconFromString, glyph } from './MaterialIcon';
import { NetworkImage } from './NetworkImage';
import { TabLayoutBuilder } from './TabLayoutBuilder';
import type { ZTLayoutSection } from '../api/records/ZTLayoutSection';
import type { EdgeInsets, ZTPadding } from '../api/records/ZTPadding';
import { addressStyle, checkCellColours } from './LayoutCells';
import { bannerView, gridView, horizontalListView, verticalListView } from './LayoutLists';
import { countdownTitleExtra, frameMetrics, screenWidth, titleRowLine } from './layoutFrame';
import {
  alignmentStyle, animationFile, animationSource, contentModeAlignment, contentModeScaling, isBlank, loopMode, notBlank,
  parseColor, parseGradient, toAlignment, type Alignment,
} from './layoutValues';
import './layout.css';
import { ThemeColors } from '../app/theme/ThemeColors';

/** The box a block's content fills: the screen's width and, when the frame fixes it, a height. */
export interface ContentBox {
  width: number;
  /**
   * Undefined when the section fixes no height; the content then sizes itself, so content that
   * needs a number must bring its own, as the news block does with 400.
   */
  height: number | undefined;
}

/**
 * Called by `layout` once the frame is measured, which is why content is passed as a function and
 * not as a ready element.
 */
export type BlockContent = (box: ContentBox) => ReactNode;

/** A page's checked blocks, drawn by index; a block's element is made once, when first asked for. */
export interface LayoutBlocks {
  readonly count: number;
  /**
   * Expects an index from 0 to `count` - 1. Repeated calls with the same index return the same
   * element.
   */
  view(index: number): ReactElement;
}

const blackAt = (opacity: number) => `rgba(0, 0, 0, ${opacity})`;
const placeholderColor = ThemeColors.missingImage;

/**
 * Undefined stays undefined, so React leaves the style property out.
 */
function cssOf(color: HexColor | undefined): string | undefined {
  return color?.css;
}

/**
 * Both axes run from -1 to 1, and adding 1 turns them into list positions: x -1 and y 1 read
 * entries 0 and 2, giving "left bottom". Values between the whole steps would find no entry.
 */
const positionOf = (place: Alignment) => `${['left', 'center', 'right'][place.x + 1]} ${['top', 'center', 'bottom'][place.y + 1]}`;

/** Placement of an animation or a foreground picture inside the area its insets leave. */
function placedArea(insets: EdgeInsets, place: Alignment, allSides: boolean): CSSProperties {
  return allSides
    ? { position: 'absolute', left: insets.left, top: insets.top, right: insets.right, bottom: insets.bottom, ...alignmentStyle(place), pointerEvents: 'none' }
    : { position: 'absolute', left: insets.left, top: insets.top, pointerEvents: 'none' };
}

interface AnimationLayerProps {
  insets: ZTPadding | undefined;
  /**
   * Already resolved by `animationSource`: a full address for the network widget, an asset path
   * for the other.
   */
  file: string;
  loopMode: number | undefined;
  contentMode: number | undefined;
}

/**
 * Builds an SVG `preserveAspectRatio` value: x 0 and y -1 give "xMidYMin meet". With "meet" the
 * whole animation stays visible and keeps its proportions.
 */
const aspectOf = (place: Alignment) => `${['xMin', 'xMid', 'xMax'][place.x + 1]}${['YMin', 'YMid', 'YMax'][place.y + 1]} meet`;

/** An animation from the app's assets, at its own size from its insets' left and top. */
export function LottieAssetWidget({ insets, file, loopMode: mode, contentMode }: AnimationLayerProps) {
  const { loop, reverse } = loopMode(mode);
  const place = contentModeAlignment(contentMode);
  return (
    <div className="kv-layout-animation" data-animation-file={file} style={placedArea(insets?.asEdgeInsets ?? { left: 0, top: 0, right: 0, bottom: 0 }, place, false)}>
      <LottieAnimation path={file} width={0} height={0} naturalSize loop={loop} reverse={reverse} aspect={aspectOf(place)} />
    </div>
  );
}

/** A downloaded animation in the area its four insets leave. */
export function LottieNetworkWidget({ insets, file, loopMode: mode, contentMode }: AnimationLayerProps) {
  const { loop, reverse } = loopMode(mode);
  const place = contentModeAlignment(contentMode);
  return (
    <div className="kv-layout-animation" data-animation-file={file} style={placedArea(insets?.asEdgeInsets ?? { left: 0, top: 0, right: 0, bottom: 0 }, place, true)}>
      <LottieAnimation path={file} network width="100%" height="100%" loop={loop} reverse={reverse} aspect={aspectOf(place)} />
    </div>
  );
}

/**
 * Being a component, it runs the builder's drawing method when React renders the block, not when
 * the element is made. An error thrown here would come out of the render instead of
 * `layoutBlocks`, which is why values are checked beforehand.
 */
function LayoutBlock({ builder, section, asTab }: { builder: ZTLayoutBuilder; section: ZTLayoutSection; asTab: boolean }) {
  return asTab ? builder.tabSection(section) : builder.buildWidget(section);
}

/**
 * Parses only for the error it may throw and drops the result. Blank text is passed over, as the
 * title row replaces a blank colour with its default.
 */
const filledColour = (text: string | undefined) => { if (notBlank(text)) parseColor(text); };
/**
 * The kinds `buildWidget` has a case for. The two must be kept in step: whatever is not listed
 * here is taken to end in the empty view and has its icon colour checked.
 */
const drawnKinds = new Set(['tab', 'divider', 'banner', 'glist', 'vlist', 'hlist', 'news', 'text', 'image']);

/** Reads every colour and alignment that drawing the block will read; a bad one throws. */
function checkBlock(section: ZTLayoutSection): void {
  // These two are parsed without a test for blank text, just as `layout` parses them; the next
  // three go through `filledColour` because the title row tests them first.
  parseColor(section.bgColor);
  parseColor(section.bgShadowColor);
  filledColour(section.titleColor);
  filledColour(section.countdownColor);
  filledColour(section.countdownBGColor);
  const kind = section.type?.toLowerCase();
  // Uses the same default as `textSection`, so the value checked is the value drawn.
  if (kind === 'text') parseColor(section.textColor ?? ThemeColors.ink);
  if (kind === 'text' || kind === 'image') toAlignment(section.alignment ?? 'center');
  if ((kind === 'glist' || kind === 'hlist' || kind === 'vlist') && section.items) {
    // The first bad colour ends the loop with its error, so a list with several reports the
    // earliest item's.
    for (const item of section.items) checkCellColours(item);
  }
  // A section without a type counts as '' here, which is not in the set, so it is checked as an
  // empty view. The icon's colour is read only if an icon is named; otherwise an animation is
  // drawn and the colour does not matter.
  if (!drawnKinds.has(kind ?? '') && notBlank(section.emptyIcon)) {
    parseColor(section.emptyIconColor ?? ThemeColors.emptyIcon);
  }
}

/**
 * Turns a store's layout tree into the page's blocks. It holds only the store, so taps inside the
 * layout act on the page's current store. Colours and alignments are read while a block is built,
 * so a bad one fails the build, which the page shows as a failed load.
 */
export class ZTLayoutBuilder {
  /**
   * The store is public and read at the moment of a tap or a render, so replacing it also takes
   * effect for elements already handed out. It may be missing; a tap on a food then opens nothing.
   */
  constructor(public store?: VLRestaurant) {}

  /** Font size 12, weight 400 in the text colour: the address line of the card templates. */
  static get _addressStyle(): CSSProperties {
    return addressStyle();
  }

  /**
   * The page's blocks. Each block's values are checked here, so a bad colour or alignment fails
   * the build; its view is made when the page first draws it, so a long page costs only what shows.
   */
  buildLayout(root: ZTLayoutSection): ReactElement[] {
    // Makes every view at once, for callers that want the whole page; `layoutBlocks` is the way to
    // make them one by one.
    const blocks = this.layoutBlocks(root);
    return Array.from({ length: blocks.count }, (_, index) => blocks.view(index));
  }

  /**
   * The page's blocks, checked as `buildLayout` checks them, each made the first time it is asked
   * for: a long page makes only the elements of the blocks it draws.
   */
  layoutBlocks(root: ZTLayoutSection): LayoutBlocks {
    const asTab = root.type?.toLowerCase() === 'tab';
    const children = root.sections ?? [];
    // A tab root stays one block because its sections become the tabs. A root without sections, or
    // with an empty list, is drawn as a block itself. Otherwise each child is a block, and the
    // root's own title and colours are not drawn.
    const sections = asTab || children.length === 0 ? [root] : children;
    // Has to run over all the sections before the result is returned: views are made later, when
    // it is too late to fail the build.
    sections.forEach(checkBlock);
    // One empty slot per block, filled by `view`. It belongs to this one call, so laying out the
    // root again starts with new elements.
    const made: (ReactElement | undefined)[] = new Array(sections.length);
    return {
      count: sections.length,
      view: (index) => {
        // Handing back the same element also lets React skip a block that has not changed when the
        // page renders again.
        made[index] ??= this.keyed(sections[index], index, asTab);
        return made[index];
      },
    };
  }

  /**
   * The position serves as the key, so a block keeps its identity by its place in the page and not
   * by its content.
   */
  private keyed(section: ZTLayoutSection, index: number, asTab: boolean): ReactElement {
    return (
      <div key={index} className="kv-layout-block" data-block-index={index}>
        <LayoutBlock builder={this} section={section} asTab={asTab} />
      </div>
    );
  }

  /**
   * "VLIST" and "vlist" are the same kind. A missing type matches no case and gets the empty view,
   * like an unknown one. A new case here also needs an entry in `drawnKinds` and, if it reads
   * colours or an alignment, a check in `checkBlock`.
   */
  buildWidget(section: ZTLayoutSection): ReactElement {
    switch (section.type?.toLowerCase()) {
      case 'tab': return this.tabSection(section);
      case 'divider': return this.divider(section);
      case 'banner': return bannerView(this, section);
      case 'glist': return gridView(this, section);
      case 'vlist': return verticalListView(this, section);
      case 'hlist': return horizontalListView(this, section);
      case 'news': return this.newsSection(section);
      case 'text': return this.textSection(section);
      case 'image': return this.imageSection(section);
      default: return this.emptyWidget(section);
    }
  }

  /** The common frame: height rules, title row with its countdown, background, pictures and animations. */
  layout(content: BlockContent, section: ZTLayoutSection, { contentHeight }: { contentHeight?: number } = {}): ReactElement {
    // Read on each drawing, so a block rendered again after the screen changes is measured against
    // the new width.
    const width = screenWidth();
    const metrics = frameMetrics(section, width, contentHeight);
    const radius = section.cornerRadius ?? 0;
    const background = cssOf(this._parseColor(section.bgColor));
    // Without a shadow colour there is no shadow, even if a radius is set. With a colour but no
    // radius the blur is 5px.
    const shadow = section.bgShadowColor !== undefined
      ? `0 0 ${section.bgShadowRadius ?? 5}px 0 ${this._parseColor(section.bgShadowColor)!.css}` : undefined;
    // Kept apart from the plain colour and written after it in the style, because the `background`
    // shorthand would otherwise reset the image. Where the gradient is opaque it covers the
    // colour.
    const gradient = parseGradient(section.bgColors);
    const title = metrics.showTitle ? this.titleRow(section, metrics.titlePadding, metrics.countdown) : null;
    const box: ContentBox = { width, height: metrics.contentBox };
    const foreground = notBlank(section.fgImageUrl) ? this.foregroundImage(section, width) : null;
    // The layers are written from back to front: background picture, bottom animation, title and
    // content, foreground picture, top animation. When the outer height is undefined the backdrop
    // gets none either and grows with its content; 100% would have no fixed height to refer to.
    return (
      <div
        className="kv-layout-frame"
        data-layout-kind={section.type?.toLowerCase() ?? ''}
        style={{ height: metrics.outer, borderRadius: radius || undefined }}
      >
        <div className="kv-layout-backdrop" style={{ height: metrics.outer === undefined ? undefined : '100%', background, backgroundImage: gradient, boxShadow: shadow }}>
          {notBlank(section.bgImageUrl) && (
            <div className="kv-layout-fill"><NetworkImage src={this.imageUrl(section.bgImageUrl)} fit="fill" placeholder={null} /></div>
          )}
          {this.animationLayer(section, 'bottom')}
          <div className="kv-layout-column">
            {title}
            <div className="kv-layout-content" style={{ width, height: metrics.contentBox }}>{content(box)}</div>
          </div>
          {foreground}
          {this.animationLayer(section, 'top')}
        </div>
      </div>
    );
  }

  private imageUrl(name: string | undefined): string | undefined {
    return imageLinkOf(name);
  }

  /**
   * Without a width of its own the picture is as wide as the screen, and its height follows from
   * its proportions. The content mode decides only where it sits between the insets.
   */
  private foregroundImage(section: ZTLayoutSection, width: number): ReactElement {
    const insets = section.fgImageInsets?.asEdgeInsets ?? { left: 0, top: 0, right: 0, bottom: 0 };
    return (
      <div style={placedArea(insets, contentModeAlignment(section.fgImageContentMode), true)}>
        <div style={{ width: section.fgImageW ?? width }}>
          <NetworkImage src={this.imageUrl(section.fgImageUrl)} naturalHeight fit="contain" placeholder={null} />
        </div>
      </div>
    );
  }

  private animationLayer(section: ZTLayoutSection, place: 'bottom' | 'top'): ReactElement | null {
    // An exact comparison without lower-casing. `layout` asks once for each place, so a section
    // draws its animation at most once, and a missing or differently written place draws none.
    if (section.aniPlaceOrder !== place) return null;
    const file = animationFile(section.aniFileUrl);
    const source = animationSource(file);
    // No usable file name means no layer, not an error.
    if (!source) return null;
    const props = { insets: section.aniInsets, loopMode: section.aniLoopMode, contentMode: section.aniContentMode };
    return source.kind === 'network'
      ? <LottieNetworkWidget file={source.url} {...props} />
      : <LottieAssetWidget file={source.path} {...props} />;
  }

  private titleRow(section: ZTLayoutSection, padding: EdgeInsets, seconds: number | undefined): ReactElement {
    // A blank colour counts as missing and takes the app's text colour, so the `!` is reached only
    // with text to parse.
    const titleColor = notBlank(section.titleColor) ? this._parseColor(section.titleColor)!.css : AppColors.textColor.css;
    let end: ReactNode = null;
    // The row is as tall as the frame reserves for it, so scaled-up text on a tablet cannot push the content out.
    const countdownTitled = seconds !== undefined && seconds >= 1 && notBlank(section.countdownTitle);
    // A running countdown takes the place of the arrow. At 0 seconds this branch is skipped, so a
    // row with both "objectId" and "classType" shows its arrow from then on when it is drawn
    // again.
    if (seconds !== undefined && seconds >= 1) {
      // The box colour also colours the countdown's label, which stands on the row's background,
      // while the digits inside the boxes have a colour of their own.
      const boxColor = notBlank(section.countdownBGColor) ? this._parseColor(section.countdownBGColor)!.css : blackAt(0.87);
      const digitColor = notBlank(section.countdownColor) ? this._parseColor(section.countdownColor)!.css : ThemeColors.onDark;
      end = (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {notBlank(section.countdownTitle) && <span style={{ fontSize: sp(12), fontWeight: 700, color: boxColor }}>{section.countdownTitle}</span>}
          <Countdown seconds={seconds} boxColor={boxColor} digitColor={digitColor} />
        </div>
      );
    } else if (section.objectId !== undefined && section.classType !== undefined) {
      end = <MaterialIcon icon={glyph('arrow_forward_ios', 'outlined')} size={16} color={blackAt(0.45)} />;
    }
    // The height is set outright from the paddings, one text line and the label's extra, using the
    // constants from `layoutFrame`, so that the row and the space measured for it agree. The row
    // takes taps with or without an arrow; `onMenuItemSelected` decides whether anything opens.
    return (
      <div
        className="kv-layout-title"
        role="button"
        tabIndex={0}
        onClick={() => this.onMenuItemSelected(section)}
        style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`, height: padding.top + padding.bottom + titleRowLine + (countdownTitled ? countdownTitleExtra : 0) }}
      >
        <span className="kv-layout-title-mark" />
        <span className="kv-layout-title-gap" />
        <span className="kv-layout-title-text" style={{ color: titleColor }}>{section.title}</span>
        {end}
      </div>
    );
  }

  /**
   * Drawn without `layout`, so it has no title row, background or "data-layout-kind" attribute.
   */
  emptyWidget(section: ZTLayoutSection): ReactElement {
    // A named icon wins over the animation. With neither set, the file name falls back to
    // "empty_box", which gives "assets/animations/empty_box.json".
    const icon = notBlank(section.emptyIcon)
      ? <MaterialIcon icon={getIconFromString(section.emptyIcon)} size={section.emptyIconSize ?? 50} color={this._parseColor(section.emptyIconColor ?? ThemeColors.emptyIcon)!.css} />
      : <LottieAnimation path={`assets/animations/${section.emptyAnimationFile ?? 'empty_box'}.json`} width={150} height={150} />;
    return (
      <div className="kv-layout-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
        <div style={{ height: 50 }} />
        {icon}
        <div style={{ textAlign: 'center', fontSize: sp(14), color: AppColors.textColor.css }}>{section.emptyText ?? 'Chưa có thông tin'}</div>
      </div>
    );
  }

  divider(section: ZTLayoutSection): ReactElement {
    // Without a height it is 0 high and takes no room; without a colour it is plain transparent
    // space.
    return <div className="kv-layout-divider" data-layout-kind="divider" style={{ height: section.height ?? 0, background: cssOf(this._parseColor(section.bgColor)) ?? 'transparent' }} />;
  }

  textSection(section: ZTLayoutSection): ReactElement {
    // The title stands in for missing text. An empty text counts as given, because `??` passes
    // over only null and undefined.
    const text = section.text ?? section.title ?? '';
    const color = this._parseColor(section.textColor ?? ThemeColors.ink)!.css;
    const place = toAlignment(section.alignment ?? 'center');
    // `alignmentStyle` places the text within the content box, while `textAlign` lines up its rows
    // when it wraps: x -1 gives left, 1 gives right and 0 gives centre.
    return this.layout(() => (
      <div style={{ ...alignmentStyle(place), width: '100%', height: '100%', textAlign: place.x < 0 ? 'left' : place.x > 0 ? 'right' : 'center', boxSizing: 'border-box' }}>
        <span style={{ color, fontSize: section.fontSize ?? 14 }}>{text}</span>
      </div>
    ), section);
  }

  imageSection(section: ZTLayoutSection): ReactElement {
    const place = toAlignment(section.alignment ?? 'center');
    const fit = contentModeScaling(section.contentMode);
    // A missing or blank image name ends as an empty address, for which `NetworkImage` shows the
    // broken-picture icon instead of requesting anything.
    return this.layout(() => (
      <NetworkImage
        src={this.imageUrl(section.imageUrl) ?? ''}
        fit={fit}
        position={positionOf(place)}
        fallback={<MaterialIcon icon={glyph('broken_image')} size={48} color={ThemeColors.muted} />}
      />
    ), section);
  }

  newsSection(section: ZTLayoutSection): ReactElement {
    return this.layout((box) => (
      <svg className="kv-layout-placeholder" width="100%" height={box.height ?? 400} preserveAspectRatio="none" viewBox="0 0 100 100" aria-hidden>
        <rect x="0" y="0" width="100" height="100" fill="none" stroke={placeholderColor} strokeWidth="2" vectorEffect="non-scaling-stroke" />
        <line x1="0" y1="0" x2="100" y2="100" stroke={placeholderColor} strokeWidth="2" vectorEffect="non-scaling-stroke" />
        <line x1="100" y1="0" x2="0" y2="100" stroke={placeholderColor} strokeWidth="2" vectorEffect="non-scaling-stroke" />
      </svg>
    ), section);
  }

  tabSection(section: ZTLayoutSection): ReactElement {
    // The store is read inside the callback, so the tabs get the one the builder holds at the time
    // of drawing.
    return this.layout(() => <TabLayoutBuilder section={section} store={this.store} />, section);
  }

  /** What a tap on a block's title row or on a cell opens. */
  onMenuItemSelected(section: ZTLayoutSection): void {
    // Comes before the checks, so a tap that opens nothing still gives feedback.
    haptics.light();
    // The class outranks the type: a food of class "FlashSale" stops here and does not reach the
    // editor.
    if (section.classType?.toLowerCase() === 'flashsale') return;
    switch (section.type?.toLowerCase()) {
      case 'food': {
        if (!this.store) return;
        // The section is turned back into JSON and read again as the record the screen expects, so
        // a cell needs no food record of its own. `void` marks that the tap does not wait for the
        // screen to open.
        void screenOpeners().itemEditor(this.store, VLFood.fromJson(section.toJson()));
        return;
      }
      case 'restaurant':
        void screenOpeners().storePage(VLRestaurant.fromJson(section.toJson()));
        return;
      // Videos open as news items too, although a block of type "video" is drawn as the empty
      // view.
      case 'news': case 'video':
        void screenOpeners().newsItem(VLNews.fromJson(section.toJson()));
        return;
      default:
    }
  }

  showStoreChainList(section: ZTLayoutSection): void {
    // Here the check comes before the feedback, so without a chain the tap is silent, unlike in
    // `onMenuItemSelected`.
    if (!section.storeChain) return;
    haptics.light();
    void screenOpeners().storeChainListSheet(section.storeChain, section.service ?? '');
  }

  _parseColor(text: string | undefined): HexColor | undefined {
    return parseColor(text);
  }

  getIconFromString = getIconFromString;
}

/**
 * Blank names are stopped before `imageLink`, so a missing picture stays undefined and is not
 * turned into an address.
 */
function imageLinkOf(name: string | undefined): string | undefined {
  return isBlank(name) ? undefined : imageLink(name);
}

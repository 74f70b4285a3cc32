/*
 * Lets the rider pick a promo code from the loaded offers or look one up by its text, and closes
 * with the tapped code. Two sources feed one list: the loader's items, and a search result that
 * replaces them for as long as it is set. Each search takes a number, and an answer is used only
 * while its number is still the latest, so overlapping requests can finish in any order. Errors,
 * loading, the empty state and the rows are then tried in that order to choose the content under
 * the search field.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmark, pricetag } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useScreen } from '../../../app/navigation/RouteContext';
import { sp } from '../../../app/theme';
import { AppColors } from '../../../app/theme/AppColors';
import type { VLPromoCode } from '../../../api/records/VLPromoCode';
import { DescriptionType, VLPromoCodeExtension } from '../../../api/records/VLPromoCodeExtension';
import { VLPromoCodeService } from '../../../api/services/VLPromoCodeService';
import { errorUI, type ErrorUI } from '../../../components/dialogs/errorUI';
import { errorWidget } from '../../../components/dialogs/errorWidget';
import { useListLoader } from '../../../components/dialogs/useListLoader';
import { ClearableTextField } from '../../../components/fields/ClearableTextField';
import { useTextController } from '../../../components/fields/TextController';
import { ImageAsset } from '../../../components/media/ImageAsset';
import { LottieAnimation } from '../../../components/media/LottieAnimation';
import { haptics } from '../../../platform/haptics';
import { textLimits } from '../../../api/textLimits';
import { ThemeColors } from '../../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../../app/ErrorBoundary';

export interface PromoListScreenProps {
  /**
   * The code already chosen, if there is one; it is put at the top of the loaded list and its row
   * is marked.
   */
  current?: VLPromoCode;
  service: string;
  /**
   * Passed on to the request for available codes.
   */
  subService?: string;
}

/**
 * The order here is the order of the lines in a row's description.
 */
const descriptionLines = [DescriptionType.fareRange, DescriptionType.expiryDate];

/** The texts of a promo row: marked or not, title, description lines. */
export function promoRow(code: VLPromoCode, current: VLPromoCode | undefined) {
  // Either a shared objectId or a shared code text is enough for a match. The undefined checks
  // matter: without them two codes that both lack an id would count as the same one.
  const marked = current !== undefined && ((code.objectId !== undefined && code.objectId === current.objectId) || (code.code !== undefined && code.code === current.code));
  // Lines that are missing or blank are dropped before joining, so no empty line appears; with
  // none left the description is '' and the row leaves that element out.
  const description = descriptionLines
    .map((line) => VLPromoCodeExtension.discountDescription(code, line))
    .filter((text): text is string => text !== undefined && text.trim() !== '')
    .join('\n');
  // Falls back from the discount text to the short description, and to an empty title when both
  // are missing.
  const title = VLPromoCodeExtension.discountDescription(code, DescriptionType.discountPrice) ?? code.shortDescription ?? '';
  return { marked, description, title };
}

/** One code's row; a code that cannot be read fails in its own row. */
function PromoRow({ code, current, onTap }: { code: VLPromoCode; current: VLPromoCode | undefined; onTap: () => void }) {
  // Worked out while the row renders, not in the parent's map, so that an exception here reaches
  // the boundary around this row and the other rows stay.
  const row = promoRow(code, current);
  return (
    <button type="button" className={`kv-promo-row${row.marked ? ' kv-promo-marked' : ''}`} onClick={onTap}>
      <span className="kv-promo-image"><ImageAsset path="assets/images/coupon_64x64@3x.png" width={46} height={46} /></span>
      <span className="kv-promo-texts">
        <span className="kv-promo-title" style={{ fontSize: sp(16) }}>{row.title}</span>
        {row.description && <span className="kv-promo-description" style={{ fontSize: sp(12) }}>{row.description}</span>}
        <span className="kv-promo-code" style={{ fontSize: sp(13) }}>{code.code ?? ''}</span>
      </span>
      {row.marked && <span className="kv-promo-check"><IonIcon icon={checkmark} style={{ fontSize: 20, color: ThemeColors.offer }} /></span>}
    </button>
  );
}

/** Ride promo codes on offer and a search by code; closes with the one tapped. */
export function PromoListScreen({ current, subService }: PromoListScreenProps) {
  const { close } = useScreen();
  const controller = useTextController();
  const list = useListLoader<VLPromoCode>({
    load: async () => {
      const codes = await new VLPromoCodeService().getAvailablePromoCodes(subService);
      // The setter is declared further down, but this line runs only after the await, when the
      // render has already passed that declaration.
      setLoaded(true);
      // The chosen code goes first even if the backend does not offer it.
      return current ? [current, ...codes] : codes;
    },
  });
  // Undefined means that no search result is in force and the loaded offers show.
  const [searchResult, setSearchResult] = useState<VLPromoCode[] | undefined>(undefined);
  const [searching, setSearching] = useState(false);
  const [searchError, setSearchError] = useState<ErrorUI | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  // The last text sent to the backend, kept in a ref because changing it needs no new render.
  const lastQuery = useRef('');
  // Only the latest search, or the emptied field, decides what the list shows.
  const searchNumber = useRef(0);

  // Handles both typing and submitting. A search that succeeds yields exactly one code, shown as a
  // list of one; a failed one leaves the rows as they were.
  const startSearch = async (text: string) => {
    if (text === '') {
      // Raising the number makes any search still running outdated, so its late answer cannot
      // replace the offers that return here. Clearing lastQuery lets the same text be searched
      // again afterwards.
      searchNumber.current += 1;
      lastQuery.current = '';
      setSearchError(undefined);
      setSearchResult(undefined);
      setSearching(false);
      return;
    }
    // The field reports the same text through two callbacks, and the first check keeps that from
    // sending a second request. Texts under two characters after trimming, such as "A ", are
    // ignored and leave the current content and any running search alone.
    if (text === lastQuery.current || text.trim().length < 2) return;
    lastQuery.current = text;
    // For example, "AB" takes number 1 and "ABC" number 2; when the answer to "AB" arrives last, 1
    // no longer equals 2 and it is dropped.
    const number = ++searchNumber.current;
    setSearchError(undefined);
    setSearching(true);
    try {
      const found = await new VLPromoCodeService().findPromoCode(text);
      if (number === searchNumber.current) setSearchResult([found]);
    } catch (error) {
      if (number !== searchNumber.current) return;
      // With no offers loaded the error takes the place of the list. Otherwise it is only
      // reported, and the rows stay available to tap.
      if (list.items.length === 0) {
        setSearchError(errorUI(error));
      } else {
        list.showErrorMessage(error);
      }
    } finally {
      // The finally block runs even after the early return above, so the number is checked again:
      // an outdated search must not hide the spinner of the newer one.
      if (number === searchNumber.current) setSearching(false);
    }
  };

  const onPromoCodeSelected = (code: VLPromoCode) => {
    haptics.light();
    void close(code);
  };

  // A search error comes before a load error, as it answers the rider's latest action.
  const error = searchError ?? list.error;
  const rows = searchResult ?? list.items;
  let content;
  if (error) content = errorWidget(error);
  else if ((!loaded && !list.error) || searching) {
    // Shown for the first load and for each running search, in place of the earlier rows.
    content = (
      <div className="kv-promo-loading">
        <IonSpinner name="circular" style={{ width: 40, height: 40, color: ThemeColors.offer }} />
        <span style={{ fontSize: sp(14), fontWeight: 500, color: ThemeColors.textSecondary }}>Đang tải...</span>
      </div>
    );
  } else if (rows.length === 0) {
    // Reached only when the offers loaded with no codes, since a search result holds one row.
    content = (
      <div className="kv-promo-empty">
        <LottieAnimation path="assets/animations/empty_box.json" width={200} height={200} />
        <span style={{ fontSize: sp(16), fontWeight: 600, color: ThemeColors.textSecondary }}>Không có mã ưu đãi</span>
        <span style={{ fontSize: sp(13), color: ThemeColors.textHint }}>Hiện tại chưa có mã ưu đãi nào</span>
      </div>
    );
  } else {
    // The index in the key keeps keys distinct when the chosen code also appears among the offers,
    // or when codes have no id.
    content = (
      <div className="kv-promo-list">
        {rows.map((code, index) => (
          <ErrorBoundary key={`${code.objectId ?? ''}-${index}`} resetKey={code}>
            <PromoRow code={code} current={current} onTap={() => onPromoCodeSelected(code)} />
          </ErrorBoundary>
        ))}
      </div>
    );
  }

  // The search field sits outside the switched content, so it stays mounted with its text while
  // spinner, errors and rows change below it.
  return (
    <div className="kv-promo-sheet" data-screen="PromoListScreen">
      <div className="kv-sheet-bar" style={{ height: 56 }}>
        <span className="kv-sheet-title" style={{ fontSize: sp(18) }}>Mã ưu đãi</span>
      </div>
      <div className="kv-promo-body" style={{ background: `linear-gradient(${ThemeColors.surface}, ${AppColors.backgroundColor.css})` }}>
        <div className="kv-promo-search">
          <ClearableTextField
            controller={controller}
            border={{ color: 'transparent', width: 0, radius: 16 }}
            focusedBorder={{ color: 'transparent', width: 0, radius: 16 }}
            hintText="Nhập mã ưu đãi để tìm kiếm..."
            maxLength={textLimits.rideCode}
            prefixIcon={<IonIcon icon={pricetag} style={{ fontSize: 20, color: ThemeColors.offer }} />}
            style={{ fontSize: sp(15), fontWeight: 500, color: ThemeColors.ink }}
            onSearchChanged={(text) => void startSearch(text)}
            onSubmitted={(text) => void startSearch(text)}
          />
        </div>
        <div className="kv-promo-content">{content}</div>
      </div>
    </div>
  );
}

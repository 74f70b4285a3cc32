/*
 * Shows one store's menu as a list that loads page by page, filtered by the chosen category, where
 * items can be added, edited, reordered, switched and removed. A first-page load replaces the rows
 * and the total; a later page is appended at the offset of the rows already held. Async work reads
 * rows, total and category from refs while matching state draws the screen, so the two have to be
 * written together. Run counters drop an answer once a newer load has started. The editor and the
 * creator report back through the value their launch resolves to, and a defined value reloads the
 * first page.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonReorder, IonReorderGroup, IonSpinner,
  type ReorderEndCustomEvent,
} from '@ionic/react';
import { add, ban, bagHandleOutline, cubeOutline, optionsOutline, reorderThree, restaurantOutline, trash } from 'ionicons/icons';
import type { VLFood } from '../../api/records/VLFood';
import type { VLFoodCategory } from '../../api/records/VLFoodCategory';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { useNotifier } from '../../components/viewModels/ChangeNotifier';
import { ToggleableViewModel } from '../../components/viewModels/ToggleableViewModel';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { plural } from '../../lib/format/StringExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, screenScale, sp } from '../../app/theme';
import { useObservable } from '../../lib/Observable';
import { haptics } from '../../platform/haptics';
import { SegmentSwitcher } from '../../components/SegmentSwitcher';
import { ToggleButton } from '../../components/buttons/ToggleButton';
import { askToRemove } from '../../components/dialogs/askQuestion';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { SwipeActionRow } from '../../components/lists/SwipeActionRow';
import { useLongPressReorder } from '../../components/lists/useLongPressReorder';
import { showsOriginalPrice, unitWords } from './catalogueWords';
import { FoodCategoryListScreen } from './FoodCategoryListScreen';
import { FoodHomeScreen } from './FoodHomeScreen';
import { FoodImage } from './FoodImage';
import { ProductAICreatorScreen } from './ProductAICreatorScreen';
import { moveEntry } from './moveEntry';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

export interface FoodListHomeScreenProps {
  /**
   * Needs an objectId before items can load; its service picks the icon of the empty state.
   */
  store: VLRestaurant;
  /** A tap closes the list with the item instead of opening the editor. */
  pickMode: boolean;
}

/** The menu of one store, a page at a time and by category; in pick mode also the item picker. */
export function FoodListHomeScreen({ store, pickMode }: FoodListHomeScreenProps) {
  const screen = useScreen();
  const root = useRef<HTMLDivElement>(null);
  // Gets the root element rather than the reorder group, because the group is mounted only while
  // there are rows to show.
  useLongPressReorder(root);
  const { unit, unitWithType } = unitWords(store);
  const [items, setItemsState] = useState<VLFood[]>([]);
  // The count for the bottom bar. totalRef holds the same number for code that runs after an
  // await.
  const [totalCount, setTotalCount] = useState(0);
  const [moreAvailable, setMoreAvailable] = useState(true);
  // Starts true so the first paint is the spinner; with false, the empty-menu message would flash
  // before the first answer.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  const [categories, setCategories] = useState<VLFoodCategory[]>([]);
  const [selectedCategory, setSelectedCategoryState] = useState<VLFoodCategory | undefined>(undefined);
  // The refs mirror the state of the same meaning. A function that has awaited still sees the
  // state of the render it was created in, so it reads the refs to get the rows, total and
  // category as they are now.
  const itemsRef = useRef<VLFood[]>([]);
  const totalRef = useRef(0);
  const categoryRef = useRef<VLFoodCategory | undefined>(undefined);
  // Checked after awaits, so an answer that arrives once the screen is gone changes nothing and
  // opens no error dialog.
  const mounted = useRef(true);
  // Each first-page load starts a new generation; a next page of an older one is dropped, so a
  // segment never shows another segment's items and no page lands twice.
  const generation = useRef(0);
  // A ref and not state, since it has to block a second scroll event at once, before another
  // render.
  const loadingNext = useRef(false);
  // The categories as the latest load read them: the opening load may answer after the reload
  // that follows the category screen.
  const categoriesRun = useRef(0);

  // The one way to change the rows: it writes the ref first, so code running before the next
  // render already sees the new list. Calling setItemsState alone would make the next offset and
  // the duplicate check work on old rows.
  const setItems = (next: VLFood[]) => {
    itemsRef.current = next;
    setItemsState(next);
  };

  // Chooses where a failure appears. With rows on screen they stay and the failure opens as a
  // dialog; with none, the failure takes the place of the list.
  const showErrorMessage = (failure: unknown) => {
    if (!mounted.current) return;
    if (itemsRef.current.length > 0) {
      setError(undefined);
      void showError(failure);
    } else {
      // Ends the spinner that loadFoods turned on for an empty list.
      setLoading(false);
      setError(errorUI(failure));
    }
  };

  // Loads the first page of the current category. Rows already shown stay until the answer
  // replaces them, so a reload after an edit does not blank the list.
  const loadFoods = async () => {
    if (!mounted.current) return;
    // Taken before the request, so it also outdates a next page still under way. If the merchant
    // taps category A (run 2) and then B (run 3), the answer for A finds 3 in the counter and is
    // dropped.
    const run = ++generation.current;
    if (itemsRef.current.length === 0) setLoading(true);
    try {
      // The id check sits inside the try, so a store without an id ends up in showErrorMessage
      // like a failed request. A null category stands for the "All" segment.
      const answer = await new VLMerchantService().getFoodsFromRestaurant(requireId(store), categoryRef.current?.objectId ?? null, 0);
      if (!mounted.current || run !== generation.current) return;
      setItems(answer.first);
      totalRef.current = answer.second;
      setTotalCount(answer.second);
      // The answer pairs the page with the total. With 20 rows of 45 there is more to fetch; with
      // 7 of 7 the infinite scroll is switched off.
      setMoreAvailable(answer.first.length < answer.second);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      // A failure of an outdated run is dropped too, or it would report an error about a category
      // the merchant has already left.
      if (run === generation.current) showErrorMessage(failure);
    }
  };

  // Appends the next page when the list is scrolled to its end. It catches its own failures, so
  // the caller can close the scroll indicator whichever way it ends.
  const loadNext = async () => {
    if (!mounted.current || loadingNext.current) return;
    // Read without raising it: a next page belongs to the current first-page load and must not
    // outdate it.
    const run = generation.current;
    loadingNext.current = true;
    try {
      // The number of rows held is the offset, so with 20 rows the request starts at 20. A removal
      // lowers rows and total together, which keeps the offset in step.
      const answer = await new VLMerchantService().getFoodsFromRestaurant(requireId(store), categoryRef.current?.objectId ?? null, itemsRef.current.length);
      if (!mounted.current || run !== generation.current) return;
      // The menu can shift between two requests, so a page may repeat an item already held. Such
      // repeats are left out, because objectId is also the React key of the row.
      const held = new Set(itemsRef.current.map((item) => item.objectId));
      const next = [...itemsRef.current, ...answer.first.filter((item) => !held.has(item.objectId))];
      setItems(next);
      // Compares with the total of the last first-page load, less removals since. Holding 20 and
      // receiving 20 with one repeat gives 39 rows, so with a total of 45 the scroll stays on.
      setMoreAvailable(next.length < totalRef.current);
      setError(undefined);
    } catch (failure) {
      if (run === generation.current) showErrorMessage(failure);
    } finally {
      // Runs for dropped and failed pages as well; a flag left true would stop paging until the
      // screen is opened again.
      loadingNext.current = false;
    }
  };

  const loadCategories = async () => {
    // Counted apart from the item loads, so refreshing the categories does not discard a page of
    // items on its way.
    const run = ++categoriesRun.current;
    try {
      const answer = await new VLMerchantService().getFoodCategories(store);
      if (mounted.current && run === categoriesRun.current) setCategories(answer);
    } catch {
      // The segments keep what they had.
    }
  };

  // Runs once per mount and does not watch the store, so another store needs a fresh mount.
  // Setting the flag here, and not just in useRef, matters because React's Strict Mode runs the
  // cleanup and then the effect again in development.
  useEffect(() => {
    mounted.current = true;
    void loadFoods();
    void loadCategories();
    return () => { mounted.current = false; };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const selectCategory = (category: VLFoodCategory | undefined) => {
    // Written before loadFoods, which reads the ref at once; the state value would still be the
    // former category at that point.
    categoryRef.current = category;
    setSelectedCategoryState(category);
    void loadFoods();
  };

  const showCategoryList = async () => {
    haptics.light();
    await appNavigator.launch(<FoodCategoryListScreen store={store} editMode />);
    // Reloads whatever the category screen returned, since categories may have been edited there
    // without a result being passed back.
    if (mounted.current) void loadCategories();
  };

  // Shows the new order first and then sends it, so the row does not jump back while the request
  // runs.
  const updateFoodOrderOnServer = async (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // Ionic moves the row in the page; React then draws the list in its new order itself.
    event.detail.complete(false);
    // Comes after complete, because Ionic waits for that call to end the gesture even when the row
    // is dropped where it started.
    if (from === to) return;
    const next = moveEntry(itemsRef.current, from, to);
    setItems(next);
    try {
      // Sends the ids of the loaded rows in their new order, together with the category they are
      // ordered in, or null under "All".
      await new VLMerchantService().updateFoodOrder(next.map((item) => item.objectId ?? ''), categoryRef.current?.objectId ?? null);
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const askForRemoval = () => {
    haptics.light();
    // Only asks; the removal itself is in removeFood, handed to the row separately as onRemove.
    return askToRemove({
      title: `${localized('Delete')} ${unitWithType}`,
      message: `${localized('Are you sure you want to delete this')} ${unitWithType}?`,
      keepStyle: { backgroundColor: ThemeColors.placeholder, textColor: ThemeColors.ink },
    });
  };

  const removeFood = async (food: VLFood) => {
    haptics.light();
    try {
      await new VLMerchantService().removeFood(food.objectId ?? '');
      if (!mounted.current) return;
      // The list may have been replaced while the request ran, for instance by a change of
      // category. If the row is still there it is taken out locally and no page is fetched again.
      if (itemsRef.current.some((item) => item.objectId === food.objectId)) {
        setItems(itemsRef.current.filter((item) => item.objectId !== food.objectId));
        // The menu holds one item less: the bar's count and the paging's end follow it.
        totalRef.current = Math.max(0, totalRef.current - 1);
        // Follows the ref, so a menu of 12 shows 11 right after the removal.
        setTotalCount(totalRef.current);
      } else {
        // With the row no longer in the list, this code cannot tell whether the shown total
        // counted it, so it asks the server again.
        void loadFoods();
      }
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const onFoodSelected = async (food: VLFood) => {
    haptics.light();
    // In pick mode the tapped item becomes the result of this screen, and the editor does not
    // open.
    if (pickMode) {
      void screen.close(food);
      return;
    }
    const saved = await appNavigator.launch(<FoodHomeScreen store={store} food={food} />);
    // An undefined result means the editor was closed without handing anything back, so the loaded
    // pages and the scroll position are kept.
    if (saved !== undefined && mounted.current) void loadFoods();
  };

  const createNewAction = async () => {
    haptics.light();
    const created = await appNavigator.launch(<ProductAICreatorScreen store={store} />);
    if (created !== undefined && mounted.current) void loadFoods();
  };

  // The scale changes with the window, so a turned tablet draws the strip at its new width.
  useObservable(screenScale);
  // A window 390 px wide gives a strip of 310. The button beside it takes 42 (icon 26, padding
  // 16), the row's padding 24 and the gap 8, so 74 of the 80 px held back are used.
  const segmentWidth = (typeof window === 'undefined' ? 400 : window.innerWidth) - 80;

  // The order of the cases matters. An error comes before the spinner and stays until a load
  // succeeds, and the empty message must wait until loading has ended.
  let body;
  if (error) {
    body = <div style={{ height: '100%', display: 'flex' }}>{errorWidget(error)}</div>;
  } else if (loading) {
    body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  } else if (items.length === 0) {
    body = (
      <div data-testid="foods-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32, textAlign: 'center' }}>
        <IonIcon icon={store.service === 'food' ? restaurantOutline : cubeOutline} style={{ fontSize: 96, color: '#bdbdbd' }} />
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#1c1c1e' }}>{`${localized('No')} ${unitWithType} ${localized('yet')}`}</div>
        <div style={{ fontSize: sp(14), color: '#6e6e73' }}>{`${localized('Press')} "${localized('Add')} ${unit}" ${localized('to start')}`}</div>
      </div>
    );
  } else {
    // The scroll sits after the reorder group, so its trigger is the end of the rows and it is not
    // itself a row to be dragged. Its complete call runs once loadNext settles, or Ionic would
    // keep showing the indicator and send no further event.
    body = (
      <>
        <IonReorderGroup disabled={false} onIonReorderEnd={(event) => { void updateFoodOrderOnServer(event); }} style={{ display: 'block', padding: '8px 12px' }}>
          {items.map((food) => (
            <SwipeActionRow
              key={food.objectId}
              testId="food-row"
              remove={{ icon: trash, label: localized('Delete'), color: '#e53935', ask: askForRemoval, onRemove: () => removeFood(food) }}
            >
              <FoodCell food={food} onTap={() => { void onFoodSelected(food); }} />
            </SwipeActionRow>
          ))}
        </IonReorderGroup>
        <IonInfiniteScroll threshold="0px" disabled={!moreAvailable} onIonInfinite={(event) => { void loadNext().finally(() => void event.target.complete()); }}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </>
    );
  }

  return (
    <div ref={root} data-screen="FoodListHomeScreen" data-pick-mode={pickMode || undefined} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={`${localized('Manage')} ${unitWithType}`} centerTitle />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: ThemeColors.surface }}>
        <SegmentSwitcher
          width={segmentWidth}
          height={42}
          selectedColors={[AppColors.primaryColor.css]}
          segments={[
            <SegmentLabel key="all" title={localized('All')} selected={selectedCategory === undefined} />,
            // A category that cannot be read fails in its own segment, not the whole list.
            ...categories.map((category, index) => (
              <ErrorBoundary key={category.objectId ?? index} resetKey={category}>
                <CategoryLabel category={category} selected={category.objectId !== undefined && category.objectId === selectedCategory?.objectId} />
              </ErrorBoundary>
            )),
          ]}
          onChanged={(index) => selectCategory(index === 0 ? undefined : categories[index - 1])}
        />
        <button type="button" aria-label={localized('Categories')} data-testid="show-categories" onClick={() => { void showCategoryList(); }} style={{ border: 'none', background: 'transparent', padding: 8, cursor: 'pointer', display: 'flex' }}>
          <IonIcon icon={optionsOutline} style={{ fontSize: 26, color: AppColors.primaryColor.css }} />
        </button>
      </div>
      <IonContent style={{ '--background': 'transparent' } as CSSProperties}>{body}</IonContent>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '10px 16px calc(10px + env(safe-area-inset-bottom))', background: ThemeColors.surface, boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)' }}>
        <span data-testid="food-total" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 16, background: '#f2f2f7', fontSize: sp(14), color: '#1c1c1e' }}>
          <IonIcon icon={cubeOutline} />
          {`${localized('Total')}: ${totalCount} ${plural(unit, totalCount)}`}
        </span>
        <button type="button" data-testid="add-food" onClick={() => { void createNewAction(); }} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', borderRadius: 20, padding: '10px 16px', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' }}>
          <IonIcon icon={add} />
          {`${localized('Add')} ${unit}`}
        </button>
      </div>
    </div>
  );
}

function SegmentLabel({ title, selected }: { title: string; selected: boolean }) {
  return <span style={{ padding: '0 14px', fontSize: sp(14), whiteSpace: 'nowrap', color: selected ? ThemeColors.onDark : ThemeColors.ink, fontWeight: selected ? 700 : 400 }}>{title}</span>;
}

/**
 * A component of its own so that the title is read below the error boundary. React boundaries
 * catch what their children throw while rendering, not what the parent throws while building the
 * list.
 */
function CategoryLabel({ category, selected }: { category: VLFoodCategory; selected: boolean }) {
  return <SegmentLabel title={category.title ?? ''} selected={selected} />;
}

/**
 * Rejects a missing id before a request is made. Both callers call it inside their try, so the
 * message reaches the merchant as a normal load error.
 */
function requireId(store: VLRestaurant): string {
  if (!store.objectId) throw new Error(localized('The store is unknown'));
  return store.objectId;
}

/**
 * The whole card is the tap target. The switch and the drag handle stop their clicks from
 * bubbling, otherwise using either would also open or pick the item.
 */
function FoodCell({ food, onTap }: { food: VLFood; onTap: () => void }) {
  // The switch's shared state, so the cover follows a switch made here or on another screen.
  const enabled = useNotifier(ToggleableViewModel.getViewModel(food)).isEnabled;
  // A missing price is drawn as "---", while a price of 0 is formatted as an amount; testing for
  // truthiness would mix the two up.
  const price = food.price;
  const originalPrice = food.originalPrice ?? 0;
  return (
    <div
      role="button"
      data-food-id={food.objectId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 10, borderRadius: 14, background: ThemeColors.surface, boxShadow: '0 1px 6px rgba(12, 36, 66, 0.08)', cursor: 'pointer', margin: '4px 0' }}
    >
      <div style={{ position: 'relative', width: 100, height: 100, flexShrink: 0 }}>
        <FoodImage photoUrl={food.photoUrl} style={{ width: 100, height: 100, borderRadius: 12 }} />
        {!enabled && (
          <div data-testid="food-disabled" style={{ position: 'absolute', inset: 0, borderRadius: 12, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={ban} style={{ fontSize: 32, color: ThemeColors.onDark }} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
          <div data-testid="food-name" style={{ flex: 1, minWidth: 0, fontSize: sp(15), lineHeight: 1.4, fontWeight: 700, color: '#1c1c1e', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{food.name ?? ''}</div>
          <span onClick={(event) => event.stopPropagation()} data-testid="food-toggle">
            <ToggleButton object={food} iconSize={36} ariaLabel={food.name ?? ''} />
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(13), color: '#6e6e73' }}>
          <IonIcon icon={bagHandleOutline} />
          {`${food.soldCount ?? 0} ${localized('sold')}`}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
          <span data-testid="food-price" style={{ padding: '2px 10px', borderRadius: 10, background: 'rgba(229, 57, 53, 0.08)', color: '#e53935', fontSize: sp(14), fontWeight: 700 }}>
            {price === undefined ? '---' : toLocaleCurrency(price)}
          </span>
          {showsOriginalPrice(price, originalPrice) && (
            <span data-testid="food-original-price" style={{ textDecoration: 'line-through', color: '#8e8e93', fontSize: sp(13) }}>{toLocaleCurrency(originalPrice)}</span>
          )}
        </div>
      </div>
      <IonReorder onClick={(event) => event.stopPropagation()} data-testid="food-handle">
        <IonIcon icon={reorderThree} style={{ fontSize: 26, color: ThemeColors.muted }} />
      </IonReorder>
    </div>
  );
}

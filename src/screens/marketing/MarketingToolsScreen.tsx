/*
 * Lists the marketing tools received from the backend and opens the matching screen when one is
 * tapped. The list is fetched on mount and on pull-to-refresh, then grouped under headings during
 * render. Each row keeps its index from the received list through the grouping, and that index
 * decides both its React key and its rounded corners. The path of a tool is matched against the
 * screens known here, and a tap on an unknown one opens nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { VLMarketingCampaign } from '../../api/records/VLMarketingCampaign';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMarketingService } from '../../api/services/VLMarketingService';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { BannerListScreen } from './BannerListScreen';
import { FlashSaleEditorScreen } from './FlashSaleEditorScreen';
import { StorePromoListScreen } from './StorePromoListScreen';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** Which corners of a row are rounded: its place in the list as received. */
export enum CellPosition { top, center, end }

/**
 * One heading with its rows. The key is both the heading text and the sort key, and it is empty
 * for campaigns without a group.
 */
export interface CampaignGroup {
  key: string;
  /** Each with its place in the received list. */
  entries: { campaign: VLMarketingCampaign; index: number }[];
}

/** Groups by the upper-cased group text, the groups in plain text order, entries as received. */
export function groupCampaigns(campaigns: VLMarketingCampaign[]): CampaignGroup[] {
  // Groups are collected in a map so that entries of one group need not be adjacent. For groups
  // received as "b", "A", "B" the result is A with index 1, then B with indexes 0 and 2.
  const groups = new Map<string, CampaignGroup>();
  campaigns.forEach((campaign, index) => {
    // Upper-casing joins spellings that differ only in case. A missing group becomes the empty
    // key, together with a group that is empty text.
    const key = campaign.group?.toUpperCase() ?? '';
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { key, entries: [] }));
    group.entries.push({ campaign, index });
  });
  // Compares by character code and not by language rules, so accented letters come after plain A
  // to Z. The empty key sorts before all others, which puts ungrouped rows at the top.
  return [...groups.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** Corner radii of a row; a list of one rounds all four. */
export function cellRadius(index: number, count: number): string {
  // Must come first: a single row is both first and last, and the line below would call it the top
  // and round only its upper corners.
  if (count === 1) return '10px';
  // With a count of 3, index 0 gives "10px 10px 0 0", index 1 gives "0" and index 2 gives "0 0
  // 10px 10px". The index refers to the whole received list, so a group's own first row is not
  // rounded for that reason alone.
  const position = index === 0 ? CellPosition.top : index === count - 1 ? CellPosition.end : CellPosition.center;
  return position === CellPosition.top ? '10px 10px 0 0' : position === CellPosition.end ? '0 0 10px 10px' : '0';
}

/** The screen a tool's path opens for the store; none for a path it does not know. */
function toolScreen(path: string | undefined, store: VLRestaurant) {
  // Paths are matched exactly, including case. A new tool needs a case here before its row can
  // open anything.
  switch (path) {
    case 'flashSale': return <FlashSaleEditorScreen store={store} />;
    case 'banner': return <BannerListScreen store={store} />;
    case 'promo': return <StorePromoListScreen store={store} />;
    default: return undefined;
  }
}

/** The marketing tools the backend offers a store now, under their headings. */
export function MarketingToolsScreen({ store }: { store: VLRestaurant }) {
  const [loading, setLoading] = useState(false);
  const [campaigns, setCampaigns] = useState<VLMarketingCampaign[]>([]);
  const mounted = useRef(true);

  // Serves both the first load and the refresh. The old campaigns are replaced only on success, so
  // after a failed refresh the previous list comes back once loading ends.
  const loadData = async () => {
    setLoading(true);
    try {
      const answer = await new VLMarketingService().getMarketingCampaigns();
      // After the screen is gone the answer is dropped, and so is a failure, so no error pops up
      // over whatever the merchant has moved on to.
      if (!mounted.current) return;
      setCampaigns(answer);
      setLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      // Loading ends before the error is shown, so the spinner does not keep turning behind the
      // message.
      setLoading(false);
      void showError(error);
    }
  };

  useEffect(() => {
    // The flag is raised by the effect itself because strict mode may run the cleanup and the
    // effect again on the same ref.
    mounted.current = true;
    void loadData();
    return () => { mounted.current = false; };
  }, []);

  // The light haptic is given for every tap, including one on a path without a screen, where
  // nothing is launched.
  const selectCampaign = (campaign: VLMarketingCampaign) => {
    haptics.light();
    const screen = toolScreen(campaign.path, store);
    if (screen) void appNavigator.launch(screen);
  };

  // Derived from the campaigns on each render and not stored, so the groups cannot fall out of
  // step with the list.
  const groups = groupCampaigns(campaigns);
  // While loading, a spinner replaces the list together with its refresher. That is why the
  // refresh handler completes the gesture at once and does not wait for loadData. The group with
  // the empty key gets a thin spacer in place of a heading.
  return (
    <div data-screen="MarketingToolsScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css }}>
      <AppBar title={localized('Marketing Tools')} />
      <IonContent style={{ '--background': AppColors.backgroundColor.css, flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>
        {loading ? (
          <div data-testid="marketing-loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" style={{ width: 32, height: 32, color: AppColors.keyColor.css }} />
          </div>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => { void loadData(); event.detail.complete(); }}>
              <IonRefresherContent />
            </IonRefresher>
            <div data-testid="marketing-list" style={{ padding: '0 12px 24px' }}>
              {groups.map((group) => (
                <section key={group.key} data-testid="marketing-group" data-group={group.key}>
                  {group.key === '' ? (
                    <div style={{ height: 1 }} />
                  ) : (
                    <h2 className="kv-marketing-header" style={{ position: 'sticky', top: 0, zIndex: 1, margin: 0, padding: '16px 4px 8px', fontSize: sp(16), fontWeight: 700, color: ThemeColors.ink, background: AppColors.backgroundColor.css }}>
                      {group.key}
                    </h2>
                  )}
                  <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                    {group.entries.map(({ campaign, index }) => (
                      <CampaignRow key={index} campaign={campaign} radius={cellRadius(index, campaigns.length)} onTap={() => selectCampaign(campaign)} />
                    ))}
                  </div>
                </section>
              ))}
            </div>
          </>
        )}
      </IonContent>
    </div>
  );
}

/**
 * A row drawn as a real button, so keyboard activation comes with it. The title takes the free
 * width and is cut with an ellipsis, while the subtitle is held to 45 percent so a long one cannot
 * crowd the title out.
 */
function CampaignRow({ campaign, radius, onTap }: { campaign: VLMarketingCampaign; radius: string; onTap: () => void }) {
  // A subtitle made only of spaces counts as none, so no empty element takes up room beside the
  // title.
  const subTitle = campaign.subTitle?.trim() ? campaign.subTitle : undefined;
  const arrow = <IonIcon icon={chevronForward} style={{ fontSize: 24, color: ThemeColors.textHint, flexShrink: 0 }} aria-hidden />;
  return (
    <button
      type="button"
      data-testid="marketing-row"
      data-path={campaign.path ?? ''}
      onClick={onTap}
      className="ion-activatable"
      style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 56, padding: '0 12px 0 16px', background: ThemeColors.surface, border: 'none', borderRadius: radius, cursor: 'pointer', textAlign: 'left', overflow: 'hidden' }}
    >
      <div style={{ width: 24, height: 24, flexShrink: 0, borderRadius: 6, overflow: 'hidden' }}>
        <NetworkImage src={campaign.iconUrl ?? ''} fit="cover" fallback={<div style={{ width: 24, height: 24, background: ThemeColors.placeholder }} />} />
      </div>
      <span className="kv-ellipsis" style={{ flex: 1, minWidth: 0, fontSize: sp(14), fontWeight: 700, color: ThemeColors.ink }}>{campaign.title ?? ''}</span>
      {subTitle !== undefined && (
        <span data-testid="marketing-subtitle" className="kv-ellipsis" style={{ fontSize: sp(12), color: ThemeColors.textHint, maxWidth: '45%', marginRight: -7 }}>{subTitle}</span>
      )}
      {arrow}
    </button>
  );
}

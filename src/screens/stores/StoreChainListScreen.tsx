/*
 * Lets a merchant pick a store chain and maintain the set of chains in the same place. One handle
 * from useEditableList joins the parts: it loads the chains, runs the create and rename flows, and
 * is passed to EditableListScreen, which draws the rows. This code supplies the texts, the service
 * calls and the look of a row. Picking is the one action here that closes the screen, and the
 * picked chain is handed over as its result.
 */
import { IonIcon } from '@ionic/react';
import { add, businessOutline, checkmark, chevronForward, createOutline, storefront, storefrontOutline } from 'ionicons/icons';
import type { VLStoreChain } from '../../api/records/VLStoreChain';
import { VLStoreChainService } from '../../api/services/VLStoreChainService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { EditableListScreen, useEditableList } from '../../components/lists/EditableListScreen';
import { askChainName } from './ChainNameDialog';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Neither property filters the list, which is loaded without arguments. The selected chain affects
 * only how its row looks, and the service is used only when a chain is created.
 */
export interface StoreChainListScreenProps {
  /** Marked in the list, matched by its object id. */
  selectedChain?: VLStoreChain;
  /** The service of every chain created here. */
  service: string;
}

/** The merchant's store chains: create, rename, delete; a tap closes the list with the chain. */
export function StoreChainListScreen({ selectedChain, service }: StoreChainListScreenProps) {
  const screen = useScreen();
  // The same handle must go to the add and rename calls and to the list component below, since
  // that is what ties those actions to the rows on display.
  const list = useEditableList(() => new VLStoreChainService().getStoreChains());

  // Closes with the tapped chain even if it was already the selected one, so the opener gets a
  // chain back in both cases.
  const onSelected = (chain: VLStoreChain) => {
    haptics.light();
    void screen.close(chain);
  };

  // The work is split into two callbacks: the first asks for a name, the second sends the name it
  // receives. Nothing here tests for a dismissed dialog, so that case is left to list.add. The new
  // chain takes its service from the screen's property and starts with an empty array as the last
  // argument.
  const createNewAction = () => list.add(
    () => askChainName({
      icon: businessOutline,
      title: localized('Create Store Chain'),
      line: localized('Enter name for new store chain'),
      initialName: '',
      hint: localized('Ex: Store Chain A'),
      confirmTitle: localized('Create'),
    }),
    (name) => new VLStoreChainService().createStoreChain(name, service, []),
  );

  // Follows the same two steps as creation, but the dialog starts with the current name, or with
  // an empty field when the chain has none. Both callbacks close over the chain of the edited row,
  // so the new name goes to that chain's id whichever chain is selected.
  const onEdit = (chain: VLStoreChain) => list.rename(
    () => askChainName({
      icon: createOutline,
      title: localized('Edit Store Chain Name'),
      initialName: chain.name ?? '',
      confirmTitle: localized('Update'),
    }),
    (name) => new VLStoreChainService().updateStoreChain(chain.objectId ?? '', name),
  );

  // The selected flag reaches each row from the list, which gets only the id to match. It is
  // written as "selected || undefined" because React leaves out an undefined data attribute but
  // would render false as the text "false". The zero minimum width lets a long name shrink to an
  // ellipsis instead of pushing out the icon at the end. The add button is centred by moving it
  // back half its own width: 28 of its 56 pixels.
  return (
    <EditableListScreen
      list={list}
      screenName="StoreChainListScreen"
      title={localized('Store Chains')}
      empty={{ testId: 'chains-empty', icon: storefrontOutline, title: localized('No store chains yet'), line: localized('Tap + button to create new store chain') }}
      rowTestId="chain-row"
      selectedId={selectedChain?.objectId}
      onEdit={(chain) => { void onEdit(chain); }}
      removal={{
        title: localized('Delete Store Chain'),
        message: localized('Are you sure you want to delete this store chain? Stores in this chain will not be affected.'),
        // Only the id is sent. A chain without one still leads to a call, with an empty string in
        // its place.
        send: (chain) => new VLStoreChainService().removeStoreChain(chain.objectId ?? ''),
      }}
      row={(chain, selected) => (
        <div
          role="button"
          data-chain-id={chain.objectId}
          data-selected={selected || undefined}
          onClick={() => onSelected(chain)}
          style={{
            display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, cursor: 'pointer',
            background: selected ? 'linear-gradient(to right, #1e88e5, #1565c0)' : ThemeColors.surface,
            color: selected ? ThemeColors.onDark : '#1c1c1e',
            border: selected ? 'none' : '1px solid #e5e5ea',
          }}
        >
          <div style={{ width: 44, height: 44, borderRadius: 12, background: selected ? 'rgba(255, 255, 255, 0.2)' : withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
            <IonIcon icon={storefront} style={{ fontSize: 22, color: selected ? ThemeColors.onDark : AppColors.primaryColor.css }} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="chain-name-text" style={{ fontSize: sp(16), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{chain.name ?? ''}</div>
            <div data-testid="chain-count" style={{ fontSize: sp(13), opacity: 0.75 }}>{`${chain.storeCount ?? 0} ${localized('stores')}`}</div>
          </div>
          {selected
            ? <span style={{ width: 28, height: 28, borderRadius: 14, background: ThemeColors.surface, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonIcon icon={checkmark} style={{ color: '#1e88e5', fontSize: 18 }} /></span>
            : <IonIcon icon={chevronForward} style={{ color: '#c7c7cc', fontSize: 20 }} />}
        </div>
      )}
      addButton={(
        <button
          type="button"
          aria-label={localized('Create Store Chain')}
          data-testid="add-chain"
          onClick={() => { void createNewAction(); }}
          style={{ position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)', width: 56, height: 56, borderRadius: 28, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <IonIcon icon={add} style={{ fontSize: 30 }} />
        </button>
      )}
    />
  );
}

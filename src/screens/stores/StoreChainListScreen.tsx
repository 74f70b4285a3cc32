import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { add, businessOutline, checkmark, chevronForward, create, createOutline, storefront, storefrontOutline, trash } from 'ionicons/icons';
import type { VLStoreChain } from '../../api/records/VLStoreChain';
import { VLStoreChainService } from '../../api/services/VLStoreChainService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { askToRemove } from '../../components/dialogs/askQuestion';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { AppBar } from '../../components/display/AppBar';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { SwipeActionRow } from '../../components/lists/SwipeActionRow';
import { askChainName } from './ChainNameDialog';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface StoreChainListScreenProps {
  /** Marked in the list, matched by its object id. */
  selectedChain?: VLStoreChain;
  /** The service of every chain created here. */
  service: string;
}

/** The merchant's store chains: create, rename, delete; a tap closes the list with the chain. */
export function StoreChainListScreen({ selectedChain, service }: StoreChainListScreenProps) {
  const screen = useScreen();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  const [chains, setChains] = useState<VLStoreChain[]>([]);
  const chainsRef = useRef(chains);
  chainsRef.current = chains;
  const mounted = useRef(true);

  const showErrorMessage = (failure: unknown) => {
    if (!mounted.current) return;
    if (chainsRef.current.length === 0) {
      setLoading(false);
      setError(errorUI(failure));
    } else {
      setError(undefined);
      void showError(failure);
    }
  };

  const loadStoreChains = async () => {
    if (!mounted.current) return;
    try {
      const answer = await new VLStoreChainService().getStoreChains();
      if (!mounted.current) return;
      setChains(answer);
      setLoading(false);
    } catch (failure) {
      // A failed load shows the inline error view rather than a spinner that never ends.
      showErrorMessage(failure);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void loadStoreChains();
    return () => { mounted.current = false; };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const onSelected = (chain: VLStoreChain) => {
    haptics.light();
    void screen.close(chain);
  };

  const createNewAction = async () => {
    haptics.light();
    const name = await askChainName({
      icon: businessOutline,
      title: localized('Create Store Chain'),
      line: localized('Enter name for new store chain'),
      initialName: '',
      hint: localized('Ex: Store Chain A'),
      confirmTitle: localized('Create'),
    });
    if (!name) return;
    try {
      const chain = await new VLStoreChainService().createStoreChain(name, service, []);
      if (!mounted.current) return;
      setChains((list) => [...list, chain]);
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const onEdit = async (chain: VLStoreChain) => {
    haptics.light();
    const name = await askChainName({
      icon: createOutline,
      title: localized('Edit Store Chain Name'),
      initialName: chain.name ?? '',
      confirmTitle: localized('Update'),
    });
    if (!name) return;
    try {
      const updated = await new VLStoreChainService().updateStoreChain(chain.objectId ?? '', name);
      if (!mounted.current) return;
      setChains((list) => list.map((entry) => (entry.objectId === updated.objectId ? updated : entry)));
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  const askForRemoval = () => {
    haptics.light();
    return askToRemove({
      title: localized('Delete Store Chain'),
      message: localized('Are you sure you want to delete this store chain? Stores in this chain will not be affected.'),
    });
  };

  const removeStoreChain = async (chain: VLStoreChain) => {
    haptics.light();
    try {
      await new VLStoreChainService().removeStoreChain(chain.objectId ?? '');
      if (!mounted.current) return;
      if (chainsRef.current.some((entry) => entry.objectId === chain.objectId)) {
        setChains((list) => list.filter((entry) => entry.objectId !== chain.objectId));
      } else {
        void loadStoreChains();
      }
    } catch (failure) {
      showErrorMessage(failure);
    }
  };

  let body;
  if (error) {
    body = <div style={{ height: '100%', display: 'flex' }}>{errorWidget(error)}</div>;
  } else if (loading) {
    body = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}><IonSpinner name="circular" style={{ width: 32, height: 32 }} /></div>;
  } else if (chains.length === 0) {
    body = (
      <div data-testid="chains-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={storefrontOutline} style={{ fontSize: 44, color: AppColors.primaryColor.css }} />
        </div>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#1c1c1e' }}>{localized('No store chains yet')}</div>
        <div style={{ fontSize: sp(14), color: '#6e6e73' }}>{localized('Tap + button to create new store chain')}</div>
      </div>
    );
  } else {
    body = (
      <div style={{ padding: '12px 16px 96px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {chains.map((chain) => {
          const selected = selectedChain?.objectId !== undefined && chain.objectId === selectedChain.objectId;
          return (
            <SwipeActionRow
              key={chain.objectId}
              testId="chain-row"
              edit={{ icon: create, label: localized('Edit'), color: '#34c759', onEdit: () => { void onEdit(chain); } }}
              remove={{ icon: trash, label: localized('Delete'), color: '#e53935', ask: askForRemoval, onRemove: () => removeStoreChain(chain) }}
            >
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
            </SwipeActionRow>
          );
        })}
      </div>
    );
  }

  return (
    <div data-screen="StoreChainListScreen" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized('Store Chains')} centerTitle />
      <IonContent style={{ '--background': 'transparent' } as React.CSSProperties}>{body}</IonContent>
      <button
        type="button"
        aria-label={localized('Create Store Chain')}
        data-testid="add-chain"
        onClick={() => { void createNewAction(); }}
        style={{ position: 'absolute', left: '50%', bottom: 24, transform: 'translateX(-50%)', width: 56, height: 56, borderRadius: 28, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <IonIcon icon={add} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}

import { storefrontOutline } from 'ionicons/icons';
import { localized } from '../../lib/localization/LocalizationService';
import { askName } from '../../components/dialogs/askName';
import { textLimits } from '../../api/textLimits';

interface ChainNameOptions {
  icon: string;
  title: string;
  line?: string;
  initialName: string;
  hint?: string;
  confirmTitle: string;
}

/** Asks for a chain's name; undefined when the dialog was cancelled or closed outside it. */
export function askChainName(options: ChainNameOptions): Promise<string | undefined> {
  return askName({ ...options, label: localized('Store Chain Name'), fieldIcon: storefrontOutline, cancelTitle: localized('Cancel'), testId: 'chain-name', maxLength: textLimits.chainName });
}

import { localized } from '../../app/localization/LocalizationService';
import { showSnackbar } from '../../app/snackbar';
import { haptics } from '../../platform/haptics';
import { VLFoodOptionGroup } from '../records/VLFoodOptionGroup';
import { copiedOptionGroup } from './copiedOptionGroup';

/**
 * The item editor's copy of one option group, offered afterwards with every template list. The
 * copy is built from the group's wire form, so it carries no object id and is saved as a new group.
 */
export function copyOption(group: VLFoodOptionGroup): void {
  haptics.light();
  const copy = VLFoodOptionGroup.fromJson({ ...group.toJson(), templateTitle: group.title ?? null });
  copiedOptionGroup.set(copy);
  showSnackbar('', `${localized('Copied option')} "${group.title ?? ''}"`);
}

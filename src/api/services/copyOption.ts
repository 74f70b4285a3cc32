import { VLFoodOptionGroup } from '../records/VLFoodOptionGroup';
import { copiedOptionGroup } from './copiedOptionGroup';

/**
 * The item editor's copy of one option group, offered afterwards with every template list. The
 * copy is built from the group's wire form, so it carries no object id and is saved as a new group.
 */
export function copyOption(group: VLFoodOptionGroup): VLFoodOptionGroup {
  const copy = VLFoodOptionGroup.fromJson({ ...group.toJson(), templateTitle: group.title ?? null });
  copiedOptionGroup.set(copy);
  return copy;
}

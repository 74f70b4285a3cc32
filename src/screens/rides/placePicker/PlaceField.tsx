/*
 * Wraps the shared clearable text field in the look and search wiring of a place picker. The
 * caller owns the text controller and focus node, and the forwarded ref reaches the inner field's
 * handle.
 */
import { forwardRef } from 'react';
import { sp } from '../../../app/theme';
import { ClearableTextField, type ClearableTextFieldHandle } from '../../../components/fields/ClearableTextField';
import type { FocusNode, TextController } from '../../../components/fields/TextController';
import { textLimits } from '../../../api/textLimits';
import { ThemeColors } from '../../../app/theme/ThemeColors';

export interface PlaceFieldProps {
  controller: TextController;
  focusNode: FocusNode;
  hintText: string;
  /** Both the debounced change and the keyboard's done key search. */
  onSearch(text: string): void;
}

/**
 * One value serves both border states, so gaining focus draws no outline.
 */
const noBorder = { color: 'transparent', width: 0, radius: 10 };

/** A picker's address field: borderless, bold, searching as the user types. */
export const PlaceField = forwardRef<ClearableTextFieldHandle, PlaceFieldProps>(function PlaceField({ controller, focusNode, hintText, onSearch }, ref) {
  // The same text can reach onSearch twice, once after the debounce and again from the done key,
  // so the receiver has to cope with repeats; startSearch in usePlacePicker skips a text equal to
  // its last query.
  return (
    <ClearableTextField
      ref={ref}
      controller={controller}
      focusNode={focusNode}
      border={noBorder}
      focusedBorder={noBorder}
      hintText={hintText}
      maxLength={textLimits.placeSearch}
      style={{ fontSize: sp(15), fontWeight: 800, color: ThemeColors.ink }}
      hintStyle={{ fontSize: sp(15), fontWeight: 500, color: ThemeColors.muted }}
      onSearchChanged={onSearch}
      onSubmitted={onSearch}
    />
  );
});

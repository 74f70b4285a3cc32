export { ErrorUI, errorUI, errorAnimations, errorMessages, isTimeout, isSocketFailure } from './errorUI';
export { showError, errorDialogTitle } from './showError';
export { ErrorDialog, type ErrorDialogProps } from './ErrorDialog';
export { DefaultDialog, showDefaultDialog, type DefaultDialogProps } from './DefaultDialog';
export { DialogButton, type DialogButtonOptions } from './DialogButton';
export { showDialog, useDialogClose, openDialogCount, closeAllDialogs, type DialogOptions } from './DialogHost';
export { ErrorWidget, errorWidget, type ErrorWidgetProps } from './errorWidget';
export { useListLoader, type ListLoader, type ListLoaderOptions } from './useListLoader';
export { askQuestion, type QuestionButton, type QuestionOptions } from './askQuestion';

// The toolkit layer: navigation, overlays, icons and themed controls. Feature pages open overlays and
// navigate only through these.
import './ui.css';

export { afterFramePaint } from './after_paint';
export { readableTextOn, withOpacity } from './colors';
export {
  DialogFrame,
  type DialogFrameProps,
  LabeledField,
  type LabeledFieldProps,
  RaisedButton,
  type RaisedButtonProps,
  SaveButton,
  type SaveButtonProps,
  TabBar,
  type TabBarProps,
  TextButton,
  type TextButtonProps,
  TextField,
  type TextFieldProps,
} from './controls';
export {
  type DragReorder,
  type ReorderDrag,
  useDragReorder,
} from './drag_reorder';
export { ERROR_PANEL_HEADING, ErrorBoundary } from './error_boundary';
export {
  capturePointer,
  HorizontalSwipe,
  holdPointer,
  LONG_PRESS_MS,
  type PointerGesture,
  type PointerStart,
  type PressHandlers,
  type SwipeToDelete,
  usePointerGesture,
  usePress,
  useSwipeToDelete,
} from './gestures';
export {
  Icon,
  IconButton,
  type IconButtonProps,
  type IconName,
  type IconProps,
  type IconSymbol,
  type IconVariant,
  type RoundedIconName,
} from './icon';
export { loadIcons } from './icon_registry';
export { useKeyboardInset } from './keyboard';
export { useIsMounted, useMountedRef } from './mounted';
export {
  type Navigator,
  navigatorKey,
  RootNavigator,
  type RouteOptions,
  useIsCurrentRoute,
  whenNavigatorReady,
} from './navigator';
export {
  checkAmount,
  checkKm,
  checkPrixLitre,
  decimalOrZero,
  digitsOnly,
  KM_MAX_DIGITS,
  LITRES_MAX,
  litresFor,
  readDecimal,
} from './number_fields';
export { OverlayHost } from './overlay_root';
export type {
  AlertOptions,
  Close,
  DatePickerOptions,
  DialogOptions,
  PopupMenuItem,
  SheetOptions,
  SnackBarOptions,
} from './overlay_store';
export { setSnackBarAnchor } from './overlay_store';
export {
  closeTopOverlay,
  showAlert,
  showDatePicker,
  showDialog,
  showModalBottomSheet,
  showPopupMenu,
  showSnackBar,
} from './overlays';
export { CircularProgress, type CircularProgressProps, LinearProgress } from './progress';
export { afterNextPaint, type Save, useSave } from './save';
export { dropStaleSelectionOnPress } from './stale_selection';
export { Switch, type SwitchProps } from './switch';
export { ThemeScope, themeClass, useTheme, withThemeClass } from './theme_scope';
export { useVisibleOnce, VisibilityScope, VisibilityWatcher } from './visibility';
export {
  useScrollFrames,
  useScrollParent,
  useScrollSize,
  WindowedList,
  type WindowedListProps,
} from './windowed_list';

// The shared order widgets: boards, bookings, history, message centre and checkout build on these.
export {
  OrderItemsList,
  optionGroupText,
  amountAdjustment,
  type OrderItemsListProps,
} from './OrderItemsList';
export {
  OrderCard,
  CARD_SIZE,
  badgeColor,
  badgeLetter,
  cardTag,
  type OrderCardProps,
  type OrderCardType,
} from './OrderCard';
export { TakeawayInfoCard, DeliveryInfoCard } from './InfoCards';
export { MemberBadge, MemberIcon } from './MemberBadge';
export {
  SelectPrintTypeModal,
  MerchantCopyPicker,
  merchantCopyCandidates,
  receiptPayload,
} from './SelectPrintTypeModal';
export { DonutChart, ProgressRing, donutSlices, type DonutEntry } from './charts';
export { SegmentedTabs, CenteredText, NotAvailableTab } from './simpleWidgets';
export {
  usePaneEntrance,
  EnteringPane,
  OrderPaneCard,
  CardActions,
  type CardAction,
  BoardPlusButton,
  NoOrderData,
  NoDataPicture,
} from './paneParts';
export { createDialogHosts, useAnswersDialog, type DialogHosts } from './dialogHosts';
export { shortDollar, localTime, initialOf } from './orderFormat';
export { BoardSplit, type BoardSplitProps } from './BoardSplit';
export { TypeBoard, type BoardType, type TypeBoardProps } from './TypeBoard';
export { BookingCard } from './BookingCard';

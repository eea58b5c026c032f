/*
 * Holds the palette and a sheet of named styles that screens, cards, dialogs and payment badges
 * draw on. The sheet is built once, when the module loads, from the palette and from card sizes
 * that `layoutMetrics` worked out from the screen. Nothing here reacts to a later change of size
 * or colour. The two payment badges share one absolute position, so a card that showed both would
 * draw one over the other.
 */
import { StyleSheet } from 'react-native';
import { layoutMetrics } from './layoutMetrics';

/**
 * These feed the card and its pin. On a 1280x800 screen the card is 341.8 wide (393 - 51.2) and
 * 684.8 high (736 - 51.2). The pin's left is 33.28 - 9 = 24.28; as its image is 18 wide, the 9
 * centres it on the card's horizontal padding. Its top is 25.6 - 14 = 11.6, so the 48 high image
 * ends at 59.6, well below the vertical margin of 25.6.
 */
const { CARD_WIDTH, CARD_HEIGHT, CARD_PADDING_HORIZONAL, CARD_MARGIN_VERTICAL } = layoutMetrics;

/**
 * Must stand above `commonStyles`, which reads it while the module loads; a `const` cannot be read
 * before its declaration has run. The styles take the strings at that moment, so assigning a new
 * colour here at run time would not restyle them. `bar` serves as a text colour too: the toasts
 * write with it on white.
 */
export const colors = {
  background: '#f2f3f5',
  bar: '#1f2a44',
  yellow: '#ffd23f',
  white: '#ffffff',
  text: '#4a4a4a',
  grey: '#9b9b9b',
  green: '#2fb36f',
  red: '#e5383b',
  blue: '#2d6cdf',
  divider: '#e3e3e3',
};

/** The shared named styles; screens refer to them by name. */
export const commonStyles = StyleSheet.create({
  // Screens and cards
  container: { flex: 1, backgroundColor: colors.background, padding: 0 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: 0,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  originalOrderDetailCard: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    padding: 0,
    borderWidth: 0,
    elevation: 0,
    backgroundColor: colors.white,
  },
  orderDetailCardPin: {
    position: 'absolute',
    left: CARD_PADDING_HORIZONAL - 9,
    top: CARD_MARGIN_VERTICAL - 14,
    zIndex: 1,
  },
  orderDetailCardPinImg: { width: 18, height: 48 },

  // Empty and loading states
  noData: { flexDirection: 'column', alignItems: 'center', marginTop: 50 },
  noNewOrderIcon: { width: 92, height: 60 },
  noDataText: { marginTop: 12, fontSize: 16, color: colors.grey },
  loadingView: { flex: 1, alignItems: 'center', justifyContent: 'center' },

  // Tab and header titles
  tabTitle: { fontSize: 21, lineHeight: 46, color: colors.white, textAlign: 'center' },
  tabTitleActive: { fontSize: 21, lineHeight: 46, color: colors.yellow, textAlign: 'center' },
  stackHeaderTitle: { color: colors.white, fontSize: 20, marginLeft: 30 },

  // Floating "new" button
  newButtonContainer: {
    position: 'absolute',
    right: 35,
    bottom: 35,
    width: 100,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  newButton: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  newButtonText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },

  // Dialogs
  containerModal: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  innerContainer: {
    width: 400,
    backgroundColor: colors.white,
    flexDirection: 'column',
    alignItems: 'center',
    borderRadius: 6,
    padding: 20,
  },
  closeButton: { position: 'absolute', top: 25, right: 25, zIndex: 1 },
  closeButtonIcon: { fontSize: 26, color: colors.grey },
  borderButton: {
    borderWidth: 1,
    borderColor: colors.blue,
    borderRadius: 4,
    paddingVertical: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  borderButtonText: { color: colors.blue, fontSize: 16 },

  // Payment dialogs
  paymentModalSpinner: { marginTop: 50, marginBottom: 50 },
  paymentModalText: { fontSize: 24, lineHeight: 50, textAlign: 'center', color: colors.text },
  paymentModalButtonView: { flexDirection: 'row', width: '100%' },
  paymentModalContentView: { width: '100%', alignItems: 'center', padding: 20 },
  paymentModalAmountText: { fontSize: 32, fontWeight: 'bold', color: colors.text },
  eftposResponseText: { fontSize: 18, color: colors.text, textAlign: 'center' },

  // Order details
  dineinTableInfo: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dineinTableText: { fontSize: 20, color: colors.text },
  discount: { color: colors.red },
  printer: { width: 20, height: 18 },
  calendarText: { fontSize: 16, color: colors.text },
  settingCardTitle: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },

  // Payment badges on order cards
  EFTPaymentTx: {
    position: 'absolute',
    width: 90,
    right: 15,
    top: 45,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.blue,
    alignItems: 'center',
  },
  PODPaymentTx: {
    position: 'absolute',
    width: 90,
    right: 15,
    top: 45,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colors.green,
    alignItems: 'center',
  },
  PODPaymentTxText: { color: colors.white, fontSize: 12 },
});

/**
 * Follows the sheet's keys by itself: a style added above becomes a valid name, and one renamed or
 * removed turns uses of the old name under this type into compile errors.
 */
export type CommonStyleName = keyof typeof commonStyles;

import type { Model } from '../core';
import modal from './modal';
import cart from './cart';
import error from './error';
import upgrade from './upgrade';

/**
 * Every model of the store, in registration order:
 * app, modal, order, booking, spi, printer, checkout, message, offline, presentation, cart,
 * promotion, refund, error, upgrade, scale, membership, cash, settle, scanner, network, checkin.
 * Each model is inserted at its place as it lands.
 */
export const models: Model[] = [modal, cart, error, upgrade];

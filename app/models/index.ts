import type { Model } from '../core';
import app from './app';
import spi from './spi';
import printer from './printer';
import checkout from './checkout';
import offline from './offline';
import presentation from './presentation';
import scale from './scale';
import membership from './membership';
import cash from './cash';
import settle from './settle';
import scanner from './scanner';
import network from './network';
import checkin from './checkin';
import modal from './modal';
import cart from './cart';
import order from './order';
import booking from './booking';
import message from './message';
import promotion from './promotion';
import refund from './refund';
import error from './error';
import upgrade from './upgrade';

/**
 * Every model of the store, in registration order:
 * app, modal, order, booking, spi, printer, checkout, message, offline, presentation, cart,
 * promotion, refund, error, upgrade, scale, membership, cash, settle, scanner, network, checkin.
 * Each model is inserted at its place as it lands.
 */
export const models: Model[] = [
  app,
  modal,
  order,
  booking,
  spi,
  printer,
  checkout,
  message,
  offline,
  presentation,
  cart,
  promotion,
  refund,
  error,
  upgrade,
  scale,
  membership,
  cash,
  settle,
  scanner,
  network,
  checkin,
];

export type {
  CricsheetDelivery,
  CricsheetDocument,
  CricsheetInfo,
  CricsheetInnings,
  CricsheetWicket,
} from './cricsheet-document.ts';
export { CricsheetError, deliveryText, type DeliveryRef } from './cricsheet-error.ts';
export { parseCricsheet, readCricsheet } from './read-document.ts';
export { fromCricsheet } from './from-cricsheet.ts';
export { toCricsheet } from './to-cricsheet.ts';
export { editDeliveries, type DeliveryEdit } from './edit-deliveries.ts';

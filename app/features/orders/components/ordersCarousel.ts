// The strip of orders in progress as the home draws it; on phones it is in the one bundle.
export { OrdersInProgressCarousel } from './OrdersInProgressCarousel';

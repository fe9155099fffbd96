// The customer app's own rules, so the console shows amounts and states and searches store names
// exactly as customers see them.
export { formatAmount, searchFilter } from '../../../../../src/app/core/rules';
export { orderStatusText } from '../../../../../src/app/orders/order-list/order-status';

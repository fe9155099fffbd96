// What the customer app and the staff console share: the records, the rules both apply, and how
// both talk to the server.
export * from './amounts';
export * from './contract/order-states';
export * from './failure-texts';
export * from './focus';
export * from './http';
export * from './order-status';
export * from './order-stream';
export * from './phone';
export * from './pictures';
export * from './records';
export * from './return-records';
export * from './rules';
export * from './search';
export * from './search-text';
export * from './staff-records';
export * from './store-day';
